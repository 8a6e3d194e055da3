import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { FOCUS_IN, FOCUS_OUT } from '../../common/helper/utils/dom_events';

export type KeyboardListener = (visible: boolean) => void;

const TEXT_INPUT_TYPES = new Set(['text', 'search', 'email', 'number', 'password', 'tel', 'url', '']);

/** Whether focusing this element brings up the on-screen keyboard. */
export function isTextField(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return !element.readOnly && !element.disabled;
  if (element instanceof HTMLInputElement) {
    return TEXT_INPUT_TYPES.has(element.type) && !element.readOnly && !element.disabled;
  }
  return element instanceof HTMLElement && element.isContentEditable;
}

/**
 * Tells when the on-screen keyboard opens and closes. On phones the
 * keyboard plugin reports it; in a browser there is no keyboard to watch,
 * so a text field holding the focus counts as the keyboard being up and
 * the focus leaving every text field as it going down. Moving the focus
 * from one field to the next keeps it up, as on a phone.
 */
export class KeyboardVisibility {
  private visible = false;
  private readonly listeners = new Set<KeyboardListener>();
  private stop: (() => void) | null = null;

  constructor(
    private readonly doc: Document | null = typeof document === 'undefined' ? null : document,
    /** The keyboard plugin reports the keyboard (on phones). */
    readonly native = Capacitor.isNativePlatform(),
  ) {}

  get isVisible(): boolean {
    return this.visible;
  }

  /** Calls `listener` with every change; the returned function unsubscribes. */
  onChange(listener: KeyboardListener): () => void {
    this.listeners.add(listener);
    if (!this.stop) this.start();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.end();
    };
  }

  /** `again` tells listeners of a field taking the focus while the keyboard is up already (one page's field to another's). */
  private set(visible: boolean, again = false): void {
    if (visible === this.visible && !again) return;
    this.visible = visible;
    for (const listener of [...this.listeners]) listener(visible);
  }

  private start(): void {
    if (this.native) {
      const handles: Array<Promise<PluginListenerHandle>> = [
        Keyboard.addListener('keyboardWillShow', () => this.set(true)),
        Keyboard.addListener('keyboardWillHide', () => this.set(false)),
      ];
      this.stop = () => handles.forEach((h) => void h.then((handle) => handle.remove()));
      return;
    }
    const doc = this.doc;
    if (!doc) return;
    this.visible = isTextField(doc.activeElement);
    let pending: ReturnType<typeof setTimeout> | null = null;
    const onIn = (event: FocusEvent) => {
      if (isTextField(event.target as Element)) this.set(true, true);
    };
    const onOut = () => {
      // The next field takes the focus right after this one lets go of it.
      if (pending) clearTimeout(pending);
      pending = setTimeout(() => {
        pending = null;
        if (!isTextField(doc.activeElement)) this.set(false);
      }, 0);
    };
    doc.addEventListener(FOCUS_IN, onIn);
    doc.addEventListener(FOCUS_OUT, onOut);
    this.stop = () => {
      if (pending) clearTimeout(pending);
      doc.removeEventListener(FOCUS_IN, onIn);
      doc.removeEventListener(FOCUS_OUT, onOut);
    };
  }

  private end(): void {
    this.stop?.();
    this.stop = null;
  }

  /** Closes the keyboard: the focused text field lets go of the focus. */
  hide(): void {
    const active = this.doc?.activeElement;
    if (active instanceof HTMLElement && isTextField(active)) active.blur();
    if (this.native) void Keyboard.hide().catch(() => {});
  }
}

export const keyboardVisibility = new KeyboardVisibility();
