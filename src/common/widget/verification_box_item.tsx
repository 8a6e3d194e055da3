import { VerificationBoxCursor } from './verification_box_cursor';
import './verification_box.css';

/** The box styles of the code entry; a bordered rounded rectangle is the one in use. */
export enum VerificationBoxItemType {
  box = 'box',
}

/** The theme's divider colour: the border when the caller gives none. */
export const DEFAULT_BOX_BORDER_COLOR = 'rgba(0, 0, 0, 0.12)';
/** The theme's text-cursor colour. */
export const BOX_CURSOR_COLOR = 'var(--ion-color-primary, #3880ff)';

/** One box of the code entry: its digit, and the cursor when the next digit goes here. */
export function VerificationBoxItem({
  borderColor,
  text,
  showCursor,
  borderRadius,
  borderWidth,
  width,
}: {
  borderColor?: string | null;
  text: string;
  showCursor: boolean;
  borderRadius: number;
  borderWidth: number;
  width: number;
}) {
  return (
    <div
      className={`verification-box-item verification-box-item-${VerificationBoxItemType.box}`}
      data-testid="verification-box-item"
      style={{
        width,
        height: width,
        borderRadius,
        border: `${borderWidth}px solid ${borderColor ?? DEFAULT_BOX_BORDER_COLOR}`,
      }}
    >
      <span className="verification-box-text">{text}</span>
      {showCursor && <VerificationBoxCursor color={BOX_CURSOR_COLOR} width={2} indent={10} endIndent={10} />}
    </div>
  );
}
