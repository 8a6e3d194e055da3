import type { CSSProperties, MouseEvent, ReactNode } from 'react';

import { trOr } from '../helper/utils/i18n';
import { w } from '../helper/utils/screen_adapt';
import { asset } from './asset';

/** A tap anywhere but on a text field hides the keyboard: the record lists' page-wide tap. */
export function hideKeyboardOnOutsideTap(e: MouseEvent): void {
  if (e.target instanceof HTMLInputElement) return;
  const active = document.activeElement;
  if (active instanceof HTMLInputElement) active.blur();
}

export interface RecordSearchBoxProps {
  open: boolean;
  /** A tap on the closed box. */
  onOpen: () => void;
  /** A tap on the close mark; it goes no further than the mark. */
  onClose: () => void;
  text: string;
  onText: (text: string) => void;
  icon: ReactNode;
  box: { className: string; testId: string; style: CSSProperties };
  /** The "搜索" hint of the closed box. */
  hintStyle: CSSProperties;
  field: {
    testId: string;
    className?: string;
    /** The field takes the focus as it opens (otherwise the page's focus node gives it). */
    autoFocus?: boolean;
    /** The keyboard shows its search key. */
    searchKey?: boolean;
    style: CSSProperties;
  };
  /** Binds the field to the page's focus node. */
  inputRef?: (input: HTMLInputElement | null) => void;
  /** The close mark "fork.png": its size and the space round it, in design units. */
  close: { testId: string; size: number; padding: number };
}

/**
 * The record lists' search box: closed, an icon and the hint; open, the
 * one-line field and the close mark at its right. The caller keeps the text
 * and says what opening and closing do.
 */
export function RecordSearchBox({
  open,
  onOpen,
  onClose,
  text,
  onText,
  icon,
  box,
  hintStyle,
  field,
  inputRef,
  close,
}: RecordSearchBoxProps) {
  const hint = trOr('my_record_search', '搜索');
  return (
    <div
      className={box.className}
      data-testid={box.testId}
      style={box.style}
      onClick={() => {
        if (!open) onOpen();
      }}
    >
      {icon}
      {open ? (
        <>
          <input
            ref={inputRef}
            autoFocus={field.autoFocus}
            className={field.className}
            data-testid={field.testId}
            type={field.searchKey ? 'search' : undefined}
            enterKeyHint={field.searchKey ? 'search' : undefined}
            aria-label={hint}
            value={text}
            style={field.style}
            onChange={(e) => onText(e.target.value)}
          />
          <img
            src={asset('assets/images/fork.png')}
            alt="关闭搜索"
            role="button"
            data-testid={close.testId}
            // The space is round the picture, not taken from it.
            style={{
              width: w(close.size),
              height: w(close.size),
              padding: w(close.padding),
              boxSizing: 'content-box',
              flex: 'none',
            }}
            onClick={(e) => {
              e.stopPropagation();
              onClose();
            }}
          />
        </>
      ) : (
        <span style={hintStyle}>{hint}</span>
      )}
    </div>
  );
}
