import type { ReactNode } from 'react';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { FOCUS_IN, FOCUS_OUT } from '../../../../common/helper/utils/dom_events';

/**
 * The app's own on-screen keyboards.
 *
 * A keyboard is registered under a named input type with a builder and a
 * height. A text field declares the type (see `customKeyboardInputProps`);
 * while such a field has the focus the host shows that keyboard at the bottom
 * of the screen instead of the system one, and hands the keyboard a
 * controller that edits the field exactly as typing would: the field's
 * maximum length applies and its change handler runs.
 */

/** A named input type; fields select a keyboard by declaring it. */
export class CustomInputType {
  constructor(
    readonly name: string,
    /** What the system would have shown; kept so a field can still hint "numeric" where it matters. */
    readonly kind: 'number' | 'text' = 'number',
  ) {}
}

/** What a keyboard may do to the field being edited. */
export interface KeyboardController {
  /** Types `text` at the cursor, replacing the selection; the cursor ends after it. */
  insertText(text: string): void;
  /** Deletes the selection, else the character before the cursor; nothing at the start. */
  deleteOne(): void;
  /** The field's current text. */
  readonly text: string;
}

export interface KeyboardConfig {
  builder: (controller: KeyboardController) => ReactNode;
  /** Logical pixels reserved at the bottom of the screen while the keyboard is up. */
  getHeight: () => number;
}

/** The attribute by which a field declares its keyboard type. */
export const KEYBOARD_TYPE_ATTRIBUTE = 'data-custom-keyboard';

/** Props for an `<input>` that wants the keyboard of `type`. */
export function customKeyboardInputProps(type: CustomInputType) {
  return {
    // No system keyboard on phones; the caret still shows and the field keeps the focus.
    inputMode: 'none' as const,
    autoComplete: 'off',
    autoCorrect: 'off',
    spellCheck: false,
    [KEYBOARD_TYPE_ATTRIBUTE]: type.name,
  };
}

const nativeValueSetter = (): ((this: HTMLInputElement, v: string) => void) | undefined =>
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;

/** Length of the character that ends at `index` (a surrogate pair counts as one character). */
function charLengthBefore(text: string, index: number): number {
  if (index >= 2) {
    const low = text.charCodeAt(index - 1);
    const high = text.charCodeAt(index - 2);
    if (low >= 0xdc00 && low <= 0xdfff && high >= 0xd800 && high <= 0xdbff) return 2;
  }
  return 1;
}

/**
 * Edits a field as typed input. Setting `value` from script bypasses the
 * field's `maxLength`, so the limit is applied here; the new value goes in
 * through the native setter and an `input` event, which is what React's
 * `onChange` listens to.
 *
 * The field is looked up at each call: when a change moves the focus on, the
 * next key must reach the newly focused field even if the keyboard has not
 * been redrawn yet.
 */
export class FieldKeyboardController implements KeyboardController {
  constructor(private readonly target: () => HTMLInputElement | null) {}

  /** A controller bound to one field for good. */
  static of(field: HTMLInputElement): FieldKeyboardController {
    return new FieldKeyboardController(() => field);
  }

  get text(): string {
    return this.target()?.value ?? '';
  }

  insertText(text: string): void {
    const field = this.editable();
    if (!field || text === '') return;
    const value = field.value;
    const [start, end] = selectionOf(field);
    const max = field.maxLength;
    let typed = text;
    if (max >= 0) {
      const room = max - (value.length - (end - start));
      if (room <= 0) return;
      // Like a paste into a nearly full field: what fits goes in, the rest is dropped.
      let fitted = '';
      for (const ch of Array.from(typed)) {
        if (fitted.length + ch.length > room) break;
        fitted += ch;
      }
      if (fitted === '') return;
      typed = fitted;
    }
    applyEdit(
      field,
      value.slice(0, start) + typed + value.slice(end),
      start + typed.length,
      'insertText',
      typed,
    );
  }

  deleteOne(): void {
    const field = this.editable();
    if (!field) return;
    const value = field.value;
    const [start, end] = selectionOf(field);
    if (start !== end) {
      applyEdit(field, value.slice(0, start) + value.slice(end), start, 'deleteContentBackward', null);
      return;
    }
    if (start === 0) return;
    const from = start - charLengthBefore(value, start);
    applyEdit(field, value.slice(0, from) + value.slice(start), from, 'deleteContentBackward', null);
  }

  private editable(): HTMLInputElement | null {
    const field = this.target();
    return field && !field.disabled && !field.readOnly ? field : null;
  }
}

function selectionOf(field: HTMLInputElement): [number, number] {
  const length = field.value.length;
  const start = field.selectionStart ?? length;
  const end = field.selectionEnd ?? start;
  return [Math.min(start, end), Math.max(start, end)];
}

function applyEdit(
  field: HTMLInputElement,
  next: string,
  caret: number,
  inputType: string,
  data: string | null,
): void {
  const setter = nativeValueSetter();
  if (setter) setter.call(field, next);
  else field.value = next;
  field.setSelectionRange(caret, caret);
  field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType, data }));
}

export interface ActiveKeyboard {
  readonly config: KeyboardConfig;
  readonly field: HTMLInputElement;
  readonly controller: KeyboardController;
}

function declaredType(target: EventTarget | null): string | null {
  if (!(target instanceof HTMLInputElement)) return null;
  return target.getAttribute(KEYBOARD_TYPE_ATTRIBUTE);
}

class CustomKeyboardHost {
  /** The keyboard on screen, if any. */
  active: ActiveKeyboard | null = null;
  /** Logical pixels the keyboard covers at the bottom of the screen; 0 while none is up. */
  inset = 0;
  private readonly table = new Map<string, KeyboardConfig>();
  private listening: Document | null = null;
  private viewNeeded: (() => void) | null = null;
  private readonly controller = new FieldKeyboardController(() => this.active?.field ?? null);

  constructor() {
    makeObservable<CustomKeyboardHost, 'show' | 'hide'>(this, {
      active: observableRef,
      inset: observable,
      show: action,
      hide: action,
    });
  }

  /** Enters `config` under `type`; a later registration of the same type replaces it. */
  register(type: CustomInputType, config: KeyboardConfig): void {
    this.table.set(type.name, config);
    const wasListening = this.listening !== null;
    this.start();
    // A keyboard loaded on demand: its field may have taken the focus before it was entered.
    const current = this.listening?.activeElement ?? null;
    if (wasListening && declaredType(current) === type.name && this.active?.field !== current) {
      this.onFocusIn(current);
    }
  }

  configFor(name: string): KeyboardConfig | undefined {
    return this.table.get(name);
  }

  /** Called when a keyboard first has to be drawn, so the view can be mounted on demand. */
  onViewNeeded(mount: () => void): void {
    this.viewNeeded = mount;
  }

  /** Follows the focus of the document; safe to call more than once. */
  start(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
    if (!doc || this.listening === doc) return;
    this.listening = doc;
    doc.addEventListener(FOCUS_IN, (e) => this.onFocusIn(e.target));
    doc.addEventListener(FOCUS_OUT, (e) => this.onFocusOut(e.relatedTarget));
    // Only the keyboard edits these fields: a hardware keyboard, a paste or a
    // drop would bypass the rules the keyboard's owner applies to each change.
    doc.addEventListener(
      'beforeinput',
      (e) => {
        if (declaredType(e.target) !== null) e.preventDefault();
      },
      true,
    );
    doc.addEventListener(
      'drop',
      (e) => {
        if (declaredType(e.target) !== null) e.preventDefault();
      },
      true,
    );
    const current = doc.activeElement;
    if (current) this.onFocusIn(current);
  }

  /**
   * A field's view is going away: its keyboard goes with it, unless the same
   * field is still in the document and focused once the current turn is over
   * (a view that unmounts and mounts again at once, as React's development
   * checks do, keeps its field and its focus but sends no new focus event).
   */
  release(field: HTMLInputElement): void {
    if (this.active?.field !== field) return;
    queueMicrotask(() => {
      if (this.active?.field !== field) return;
      if (!field.isConnected || this.listening?.activeElement !== field) this.hide();
    });
  }

  private onFocusIn(target: EventTarget | null): void {
    const name = declaredType(target);
    const config = name === null ? undefined : this.table.get(name);
    if (!config) {
      if (this.active) this.hide();
      return;
    }
    this.show(target as HTMLInputElement, config);
  }

  private onFocusOut(next: EventTarget | null): void {
    if (declaredType(next) !== null) return; // focusin of the next field follows at once
    // The focus may come back within the same turn (a re-render re-focusing the field).
    setTimeout(() => {
      const doc = this.listening;
      const now = doc?.activeElement ?? null;
      if (this.active && (now !== this.active.field || !this.active.field.isConnected)) {
        if (declaredType(now) !== null) this.onFocusIn(now);
        else this.hide();
      }
    }, 0);
  }

  private show(field: HTMLInputElement, config: KeyboardConfig): void {
    if (this.active?.field !== field || this.active.config !== config) {
      this.active = { config, field, controller: this.controller };
    }
    this.inset = config.getHeight();
    this.publishInset();
    this.viewNeeded?.();
  }

  private hide(): void {
    this.active = null;
    this.inset = 0;
    this.publishInset();
  }

  private publishInset(): void {
    this.listening?.documentElement.style.setProperty('--custom-keyboard-inset', `${this.inset}px`);
  }
}

/** The one keyboard host of the app. */
export const customKeyboardHost = new CustomKeyboardHost();
