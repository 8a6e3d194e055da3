import './verification_box.css';

/**
 * The blinking bar in the box the next digit fills: fades in over 500 ms,
 * out over 500 ms, again while shown. The animation ends with the view.
 */
export function VerificationBoxCursor({
  color,
  width = 2,
  indent = 10,
  endIndent = 10,
}: {
  color: string;
  width?: number;
  indent?: number;
  endIndent?: number;
}) {
  return (
    <div className="verification-box-cursor-layer" data-testid="verification-box-cursor">
      <div
        className="verification-box-cursor"
        style={{ width, top: indent, bottom: endIndent, background: color }}
      />
    </div>
  );
}
