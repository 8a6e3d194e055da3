/*
 * Draws the rows of the password form: a text input that can hide its content, and a plain line
 * for the phone number. The input owns both its text and its hidden state, and reports each edit
 * upwards through onChanged. Nothing flows back down, so a parent that changes its own copy does
 * not change what the field shows.
 */
import { useState } from 'react';

import { asset } from '../../../common/widget/asset';
import { sp, w } from '../../../common/helper/utils/screen_adapt';

/**
 * Shown while the text is hidden; the picture tells the current state, while the aria-label tells
 * what a tap will do.
 */
export const EYE_CLOSE = 'assets/images/eye_close.png';
export const EYE_OPEN = 'assets/images/eye_open.png';

/** One password line with the eye that shows or hides what was typed. */
export function InputPasswordItemView({
  onChanged,
  hint,
}: {
  onChanged: (text: string) => void;
  hint: string;
}) {
  const [text, setText] = useState('');
  // Each field starts hidden and toggles alone, so revealing one password leaves the others
  // masked.
  const [isObscure, setObscure] = useState(true);
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: w(100) }}>
      <input
        className="password-input"
        type={isObscure ? 'password' : 'text'}
        value={text}
        placeholder={hint}
        aria-label={hint}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        onChange={(e) => {
          setText(e.target.value);
          // Passes on the raw value, untrimmed, so the parent holds the same characters as the
          // field.
          onChanged(e.target.value);
        }}
        style={{
          flex: 1,
          minWidth: 0,
          border: 0,
          outline: 'none',
          background: 'transparent',
          color: '#4A4A4A',
          fontSize: sp(32),
          caretColor: '#B2B2B2',
          padding: 0,
        }}
      />
      <img
        role="button"
        aria-label={isObscure ? '显示密码' : '隐藏密码'}
        src={asset(isObscure ? EYE_CLOSE : EYE_OPEN)}
        alt=""
        onClick={() => setObscure((v) => !v)}
        style={{
          width: w(48),
          height: w(21),
          padding: `${w(20)} 0 ${w(20)} ${w(20)}`,
          boxSizing: 'content-box',
          cursor: 'pointer',
        }}
      />
    </div>
  );
}

/** The account's phone number, as stored. */
export function PhoneNumberItemView({ phone }: { phone: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: w(100) }}>
      <span data-testid="password-phone" style={{ color: '#4A4A4A', fontSize: sp(32) }}>
        {phone}
      </span>
    </div>
  );
}
