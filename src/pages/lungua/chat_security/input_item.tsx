/*
 * Renders a labelled text field, either an input or a textarea, whose text belongs to the caller.
 * Each edit leaves through onChange and stays visible only if the caller passes it back as value.
 */
import { sp, w } from '../../../common/helper/utils/screen_adapt';

/** A labelled input in a white box: one line, or a multi-line field. */
export function InputItem({
  label,
  hint,
  height,
  lines,
  value,
  onChange,
  inputMode,
  testId,
}: {
  label: string;
  hint: string;
  /** Box height in design units. */
  height: number;
  /**
   * Above 1 this gives a textarea with that many rows; otherwise a single-line input is used.
   */
  lines: number;
  value: string;
  onChange: (text: string) => void;
  /**
   * Reaches only the single-line input and merely suggests a keyboard. It filters no characters,
   * so the caller must still check the text.
   */
  inputMode?: 'numeric' | 'text';
  testId?: string;
}) {
  // Only the multi-line field gets bottom padding. The textarea adds paddingTop after spreading
  // this object, and that order matters because the padding shorthand would otherwise reset it.
  const field = { fontSize: sp(30), padding: `0 ${w(10)} ${lines > 1 ? w(20) : 0}` };
  return (
    <div className="input-item">
      <div style={{ fontSize: sp(34), fontWeight: 700, color: '#191919' }}>{label}</div>
      <div style={{ height: w(20) }} />
      <div className="input-item-box" style={{ height: w(height), borderRadius: w(8) }}>
        {lines > 1 ? (
          <textarea
            data-testid={testId}
            rows={lines}
            placeholder={hint}
            value={value}
            style={{ ...field, paddingTop: w(16) }}
            onChange={(e) => onChange(e.target.value)}
          />
        ) : (
          <input
            data-testid={testId}
            type="text"
            inputMode={inputMode}
            placeholder={hint}
            value={value}
            style={field}
            onChange={(e) => onChange(e.target.value)}
          />
        )}
      </div>
    </div>
  );
}
