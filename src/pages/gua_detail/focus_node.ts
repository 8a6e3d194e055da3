/**
 * The input focus of one editor, held by the page's controller so that the
 * controller can move the focus into a section's editor (which opens the
 * keyboard) or take it away (which closes it) without reaching into views.
 */
export class FocusNode {
  private element: HTMLElement | null = null;
  /** A focus asked for before the editor was on screen; taken when it attaches. */
  private pending = false;

  /** Ref callback for the editor element. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
    if (element && this.pending) {
      this.pending = false;
      element.focus();
    }
  };

  get hasFocus(): boolean {
    return (
      this.element !== null && typeof document !== 'undefined' && document.activeElement === this.element
    );
  }

  requestFocus(): void {
    if (this.element) this.element.focus();
    else this.pending = true;
  }

  unfocus(): void {
    this.pending = false;
    this.element?.blur();
  }
}
