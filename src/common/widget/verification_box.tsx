import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';

import { takeFocusWhenShown } from './take_focus';
import { VerificationBoxItem } from './verification_box_item';
import './verification_box.css';

/** The text behind the boxes; a page may hand in its own to share the entered code. */
export interface VerificationTextController {
  readonly text: string;
  setText(text: string): void;
}

/** The box's own text when the page gives none; a page makes one to clear the boxes itself. */
export class OwnTextController implements VerificationTextController {
  text = '';

  constructor() {
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
  }
}

export interface VerificationBoxProps {
  /** Number of boxes, which is also the code's length. */
  count: number;
  /** Receives the code each time the last box is filled. */
  onSubmit: (code: string) => void;
  /** Margin around each box (CSS). */
  padding: CSSProperties['margin'];
  /** Box border; the theme's divider colour when not given. */
  borderColor?: string | null;
  borderRadius?: number;
  borderWidth?: number;
  /** Width (and height) of one box, in logical pixels. */
  itemWidget?: number;
  textEditingController?: VerificationTextController | null;
}

/**
 * Entry for short numeric codes: one digit per box and a blinking cursor in
 * the box the next digit fills. An invisible field over the boxes takes the
 * input (typing, paste, backspace); the boxes only show what it holds.
 */
export const VerificationBox = observer(function VerificationBox({
  count,
  onSubmit,
  padding,
  borderColor = null,
  borderRadius = 5,
  borderWidth = 2,
  itemWidget = 45,
  textEditingController = null,
}: VerificationBoxProps) {
  const [own] = useState(() => new OwnTextController());
  const controller = textEditingController ?? own;
  const field = useRef<HTMLInputElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const stopTakingFocus = useRef<(() => void) | null>(null);
  const text = controller.text;

  // The boxes take the focus as they show, so digits can be typed at once.
  useEffect(() => {
    if (!field.current || !box.current) return;
    const stop = takeFocusWhenShown(field.current, box.current);
    stopTakingFocus.current = stop;
    return stop;
  }, []);

  const onValueChange = (raw: string) => {
    // Letters are dropped before the length is counted, so a pasted "12a345" fills four boxes with 1234.
    const next = raw.replace(/[^0-9]/g, '').slice(0, count);
    if (next === controller.text) return; // a digit beyond the last box is refused
    // Typing shows the focus is where the user wants it; it is not pulled back after this.
    stopTakingFocus.current?.();
    controller.setText(next);
    if (next.length === count) onSubmit(next);
  };

  // Editing happens only at the end, where the boxes show the cursor.
  const keepCaretAtEnd = () => {
    const el = field.current;
    if (!el) return;
    const end = el.value.length;
    if (el.selectionStart !== end || el.selectionEnd !== end) el.setSelectionRange(end, end);
  };

  return (
    <div ref={box} className="verification-box" onClick={() => field.current?.focus()}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} style={{ margin: padding }}>
          <VerificationBoxItem
            borderColor={borderColor}
            text={text.charAt(i)}
            showCursor={i === text.length}
            borderRadius={borderRadius}
            borderWidth={borderWidth}
            width={itemWidget}
          />
        </div>
      ))}
      <input
        ref={field}
        className="verification-box-field"
        data-testid="verification-box-field"
        aria-label="验证码"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        value={text}
        onChange={(e) => onValueChange(e.target.value)}
        onSelect={keepCaretAtEnd}
        onFocus={keepCaretAtEnd}
      />
    </div>
  );
});
