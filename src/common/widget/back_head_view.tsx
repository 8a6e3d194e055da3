/*
 * Fills the centre and end slots of Headview for an ordinary page. A tap on the arrow travels
 * through `leftCallbazk` to `back`, which pops the current page from appNavigator unless the
 * caller passes its own handler.
 */
import type { CSSProperties, ReactNode } from 'react';

import { appNavigator } from '../helper/navigation/navigator';
import { sp } from '../helper/utils/screen_adapt';
import { HeadPadding, Headview, headBackArrow } from './head_view';

const LIGHT_YELLOW = '#FFFB9A';

/** The standard title bar: a back arrow, the title and an optional right view, over the head picture. */
export function BackHeadView({
  title,
  rightTap,
  back = () => appNavigator.pop(),
  right = <span />,
  bg = '#000000',
  arrowColor = LIGHT_YELLOW,
  titleStyle = { color: LIGHT_YELLOW, fontSize: sp(36) },
  needBg = true,
}: {
  title: string;
  rightTap?: () => void;
  back?: () => void;
  right?: ReactNode;
  bg?: string;
  arrowColor?: string;
  /**
   * Replaces the default style as a whole: a style that gives only a colour loses the 36 (sp)
   * size.
   */
  titleStyle?: CSSProperties;
  needBg?: boolean;
}) {
  return (
    <Headview
      center={<span style={titleStyle}>{title}</span>}
      left={<HeadPadding>{headBackArrow(arrowColor)}</HeadPadding>}
      rightTap={rightTap}
      right={<HeadPadding>{right}</HeadPadding>}
      bg={bg}
      needBg={needBg}
      leftCallbazk={back}
    />
  );
}
