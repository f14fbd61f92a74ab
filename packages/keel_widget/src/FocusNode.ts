type Listener = () => void;

interface Focusable {
  focus(): void;
  blur(): void;
}

/** Focus of one field: the field reports changes, callers ask for focus through it. */
export class FocusNode {
  private _hasFocus = false;
  private target: Focusable | null = null;
  private readonly listeners = new Set<Listener>();

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  requestFocus(): void {
    this.target?.focus();
  }

  unfocus(): void {
    this.target?.blur();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called by the field that owns the native input. */
  attach(target: Focusable | null): void {
    this.target = target;
  }

  /** Called by the field when the native input gains or loses focus. */
  setFocused(focused: boolean): void {
    if (focused === this._hasFocus) return;
    this._hasFocus = focused;
    for (const listener of [...this.listeners]) listener();
  }
}
