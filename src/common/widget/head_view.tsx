import type { CSSProperties, ReactNode } from 'react';

import { appNavigator } from '../helper/navigation/navigator';
import { WHConfig } from '../../config/w_h_config';
import { w } from '../helper/utils/screen_adapt';
import { asset } from './asset';


/**
 * The page head: an optional head picture and cloud band over `bg`, and a
 * bar 100 (w) high below the status bar with the centre view centred and the
 * left and right views at the ends. Only the end views react to taps.
 */
export function Headview({
  center,
  left,
  rightTap,
  right,
  bg = '#000000',
  leftCallbazk,
  needBg = true,
  needCloud = false,
  paddingRight = 0,
}: {
  center: ReactNode;
  left: ReactNode;
  rightTap?: (() => void) | null;
  right: ReactNode;
  bg?: string;
  leftCallbazk?: (() => void) | null;
  needBg?: boolean;
  needCloud?: boolean;
  /** Logical pixels. */
  paddingRight?: number;
}) {
  // 100 (w) below the status bar, as measured when the first head was made.
  const height = WHConfig.instance.headViewHeight;
  return (
    <div className="head-view" style={{ background: bg, height }}>
      {needBg && <img className="head-view-bg" src={asset('assets/images/head_bg.png')} alt="" />}
      {needCloud && <Cloud height={height} />}
      <div className="head-view-bar" style={{ paddingRight }}>
        <div className="head-view-center">{center}</div>
        <div className="head-view-left" onClick={() => leftCallbazk?.()}>
          {left}
        </div>
        <div className="head-view-right" onClick={() => rightTap?.()}>
          {right}
        </div>
      </div>
    </div>
  );
}

/** Insets a head item (37 (w) across, 27 (w) down by default), which also widens its tap area. */
export function HeadPadding({ children, padding }: { children: ReactNode; padding?: CSSProperties['padding'] }) {
  return <div style={{ padding: padding ?? `${w(27)} ${w(37)}` }}>{children}</div>;
}

/**
 * The iOS-style back arrow of the heads, 44 (w): the icon set's chevron-back,
 * drawn inline, as the retry page of a page that failed to load shows it
 * before any icon code has loaded.
 */
export function headBackArrow(color: string): ReactNode {
  return (
    <svg viewBox="0 0 512 512" role="img" aria-label="返回" style={{ width: w(44), height: w(44), color, display: 'block' }}>
      <path
        d="M328 112 184 256l144 144"
        fill="none"
        stroke="currentColor"
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeWidth={48}
      />
    </svg>
  );
}

/** The cloud band along the bottom of a head. */
export function Cloud({ height }: { height: number | string }) {
  return (
    <div className="head-cloud" style={{ height }}>
      <img src={asset('assets/images/head_cloud_bg.png')} alt="" style={{ width: w(672), height: w(70) }} />
    </div>
  );
}

/** The divider: a box of the given size and colour inside the given margins (logical pixels unless a CSS length). */
export function Line({
  width = '100%',
  height = 0.5,
  color = '#E5E5E5',
  marginLeft = 0,
  marginTop = 0,
  marginRight = 0,
  marginBottom = 0,
}: {
  width?: number | string;
  height?: number | string;
  color?: string;
  marginLeft?: number | string;
  marginTop?: number | string;
  marginRight?: number | string;
  marginBottom?: number | string;
}) {
  return (
    <div
      className="line"
      style={{ width, height, background: color, marginLeft, marginTop, marginRight, marginBottom, flex: 'none' }}
    />
  );
}

/** A row with a close icon at its right end that closes the current page. */
export function CloseIconRow() {
  return (
    <div style={{ display: 'flex' }}>
      <span style={{ flex: 1 }} />
      <div style={{ padding: w(40) }} onClick={() => appNavigator.pop()} role="button" aria-label="关闭">
        <img src={asset('assets/images/close_icon.png')} alt="" style={{ width: w(60), height: w(60), display: 'block' }} />
      </div>
    </div>
  );
}
