/*
 * Lays out a bar of fixed height from three slots the caller fills. It keeps no state: taps on the
 * two ends go straight to the caller's callbacks, and the title has none.
 */
import type { ReactNode } from 'react';

import { w } from '../../../../common/helper/utils/screen_adapt';

/** The title bar of the bottom sheets: left and right items at the ends, the title centred. */
export function BottomDialogHead({
  left,
  title,
  right,
  onRight,
  onLeft,
}: {
  left: ReactNode;
  title: ReactNode;
  right: ReactNode;
  onRight: () => void;
  onLeft: () => void;
}) {
  // The title's layer spans the whole bar, so it stays centred however wide the side items are.
  // The side items come later in the markup and so lie above that layer; placed before it, they
  // would be covered and miss their taps.
  return (
    <div style={{ position: 'relative', height: w(100), background: '#FFFFFF', flex: 'none' }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {title}
      </div>
      <div
        role="button"
        data-testid="sheet-head-left"
        onClick={onLeft}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
        }}
      >
        {left}
      </div>
      <div
        role="button"
        data-testid="sheet-head-right"
        className="mine-ink"
        onClick={onRight}
        style={{
          position: 'absolute',
          right: 0,
          top: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
        }}
      >
        {right}
      </div>
    </div>
  );
}
