import type { ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';

import { w } from '../helper/utils/screen_adapt';

/** A rounded, filled button with a 1 (w) border and a ripple clipped to its shape. */
export function ColorButton({
  width,
  height,
  onTap,
  color,
  children,
  radius,
  borderColor = 'transparent',
}: {
  /** Design units (w); a CSS length is taken as it is. */
  width: number | string;
  height: number | string;
  onTap: () => void;
  color: string;
  children: ReactNode;
  radius: number;
  borderColor?: string;
}) {
  return (
    <button
      type="button"
      className="color-button ion-activatable"
      onClick={onTap}
      style={{
        width: typeof width === 'number' ? w(width) : width,
        height: typeof height === 'number' ? w(height) : height,
        background: color,
        borderRadius: w(radius),
        border: `${w(1)} solid ${borderColor}`,
      }}
    >
      {children}
      <IonRippleEffect />
    </button>
  );
}
