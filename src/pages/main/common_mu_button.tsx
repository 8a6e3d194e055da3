import type { CSSProperties, ReactNode } from 'react';

import { asset } from '../../common/widget/asset';

/**
 * The wide arrow button of the password and phone-binding pages: full width,
 * 50 px high, an arrow at each end around the label. The width and height
 * arguments are kept for callers but do not change its size.
 */
export function CommonMuButton({
  onTap,
  decoration,
  label,
  testId,
}: {
  onTap: () => void;
  decoration: CSSProperties;
  width?: number;
  height?: number;
  label: ReactNode;
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...decoration,
        width: '100%',
        height: 50,
        borderRadius: 5,
        border: 0,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        padding: '0 7px',
      }}
    >
      <img src={asset('assets/images/start_pan_bt_left_arrow.png')} alt="" style={{ width: 15, height: 15 }} />
      <span style={{ flex: 1 }}>{label}</span>
      <img src={asset('assets/images/start_pan_bt_right_arrow.png')} alt="" style={{ width: 15, height: 15 }} />
    </button>
  );
}
