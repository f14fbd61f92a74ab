type Listener = () => void;

/** Open or closed; the bubble's content gets it so a menu inside can close the bubble. */
export class TooltipController {
  private _isShowing = false;
  private readonly listeners = new Set<Listener>();

  get isShowing(): boolean {
    return this._isShowing;
  }

  show(): void {
    this._isShowing = true;
    this.notify();
  }

  dismiss(): void {
    this._isShowing = false;
    this.notify();
  }

  toggle(): void {
    if (this._isShowing) this.dismiss();
    else this.show();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
