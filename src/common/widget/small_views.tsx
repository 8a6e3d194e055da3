import type { CSSProperties } from 'react';

import { IonIcon } from './ionic_on_demand';
import { sp, w } from '../helper/utils/screen_adapt';
import { asset } from './asset';

/** What a list without entries says. */
export const EMPTY_LIST_TEXT = '这里空空如也～';

/** Stands in for a list without entries. */
export function NoDataWidget({ text }: { text: string }) {
  return (
    <div className="no-data">
      <span style={{ height: w(160), flex: 'none' }} />
      <img src={asset('assets/images/my_data_no_data.png')} alt="" style={{ width: w(300), height: w(300) }} />
      <span style={{ color: '#666666', fontSize: sp(28) }}>{text}</span>
    </div>
  );
}

/** An icon whose whole padded area is tappable. */
export function CommonIcon({
  onTap,
  size,
  color,
  padding,
  icon,
}: {
  onTap: () => void;
  /** Logical pixels unless a CSS length. */
  size: number | string;
  color: string;
  padding?: CSSProperties['padding'];
  icon: string;
}) {
  return (
    <div role="button" onClick={onTap} style={{ padding, display: 'inline-block' }}>
      <IonIcon icon={icon} style={{ fontSize: size, color, display: 'block' }} />
    </div>
  );
}

const INK = '#191919';

/**
 * One line of a hexagram: a yang line is one solid bar, a yin line two bars
 * with a gap of the centre's width; both are equally wide. Logical pixels
 * unless CSS lengths.
 */
export function YaoItemView({
  sideWidth,
  centerWidth,
  height,
  isYin,
}: {
  sideWidth: number | string;
  centerWidth: number | string;
  height: number | string;
  isYin: boolean;
}) {
  const fill = isYin ? 'transparent' : INK;
  return (
    <div className="yao-item" data-yin={isYin} style={{ display: 'flex', background: fill, height }}>
      <span style={{ width: sideWidth, background: INK }} />
      <span style={{ width: centerWidth, background: fill }} />
      <span style={{ width: sideWidth, background: INK }} />
    </div>
  );
}
