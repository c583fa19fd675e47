/**
 * Keyboard focus for one text field, owned by whoever decides when the field is focused. The field
 * attaches its element; a focus request made before the element exists is kept and honoured when
 * it attaches.
 */
export class FocusNode {
  private element: HTMLElement | null = null;
  private wanted = false;
  private isDisposed = false;

  get disposed(): boolean {
    return this.isDisposed;
  }

  get hasFocus(): boolean {
    const element = this.element;
    return element !== null && element.ownerDocument.activeElement === element;
  }

  attach(element: HTMLElement | null): void {
    if (this.isDisposed) return;
    this.element = element;
    // The page must not jump to a field that is still being revealed.
    if (element && this.wanted) element.focus({ preventScroll: true });
  }

  requestFocus(): void {
    if (this.isDisposed) return;
    this.wanted = true;
    this.element?.focus({ preventScroll: true });
  }

  /** Retries a pending request, for a field that could not take the focus while it was hidden. */
  restoreFocus(): void {
    if (this.isDisposed || !this.wanted || this.hasFocus) return;
    this.element?.focus({ preventScroll: true });
  }

  unfocus(): void {
    this.wanted = false;
    this.element?.blur();
  }

  dispose(): void {
    this.unfocus();
    this.element = null;
    this.isDisposed = true;
  }
}
