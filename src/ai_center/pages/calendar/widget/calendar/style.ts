import type { CSSProperties } from 'react';

import { sp } from '../../../../../common/helper/utils/screen_adapt';

// Day-cell text styles shared by the solar and the lunar month views.
const base = (color: string): CSSProperties => ({ lineHeight: 1, fontSize: sp(18), color });

export const ganzhiTestStyle = base('#999999');
export const ganzhiSelectedTestStyle = base('#FEE681');
export const lunarSelectedTextStyle = base('#FEE681');
