/*
 * Shows a row of digit boxes that only display; typing goes to one input laid with them. The text
 * lives in the caller's controller, from which both the boxes and the input are drawn.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';

import { sp, w } from '../../../main/screen_adapt';
import type { TextController } from '../text_controller';
import './qigua.css';

/**
 * Digit boxes over one hidden numeric field: each digit fills the next box
 * and `onSubmitted` runs whenever all boxes are filled. It takes the focus
 * when shown so the numeric keyboard opens.
 */
export const VerificationBox = observer(function VerificationBox({
  count,
  onSubmitted,
  controller,
  itemWidth = 45,
  borderColor = '#E5E5E5',
}: {
  count: number;
  onSubmitted: (text: string) => void;
  controller: TextController;
  /**
   * Half the drawn side: the default 45 gives boxes of `w(90)`.
   */
  itemWidth?: number;
  borderColor?: string;
}) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  const text = controller.text;
  return (
    <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', gap: w(24) }} onClick={() => input.current?.focus()}>
      {Array.from({ length: count }, (_, i) => (
        <div
          key={i}
          data-testid="digit-box"
          style={{
            width: w(itemWidth * 2),
            height: w(itemWidth * 2),
            border: `1px solid ${borderColor}`,
            borderRadius: w(10),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(40),
            fontWeight: 700,
            color: '#191919',
          }}
        >
          {text[i] ?? ''}
        </div>
      ))}
      <input
        ref={input}
        className="qigua-digit-input"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        aria-label="数字"
        data-testid="digit-input"
        value={text}
        onChange={(e) => {
          // Other characters are removed before the cut: with three boxes "1a2b3" becomes "123",
          // while cutting first would leave only "12".
          const digits = e.target.value.replace(/\D/g, '').slice(0, count);
          controller.setText(digits);
          // The controller is set first, so it already holds the full text when the callback runs.
          // Typing a fourth digit into three full boxes is cut back to the same text and submits
          // it again.
          if (digits.length === count) onSubmitted(digits);
        }}
      />
    </div>
  );
});
