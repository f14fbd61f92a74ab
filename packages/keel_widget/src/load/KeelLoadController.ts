import { KeelLoadStatus, STANDARD_KEYS } from './KeelLoadStatus';

/** The side of a `KeelLoad` that its controller talks to. */
export interface KeelLoadView {
  isLocked(): boolean;
  refreshPage(): void;
}

/** Holds which state page a `KeelLoad` shows; may be switched before any view exists. */
export class KeelLoadController {
  private _key: string | undefined;
  private _view: KeelLoadView | undefined;

  get key(): string | undefined {
    return this._key;
  }

  get isBound(): boolean {
    return this._view !== undefined;
  }

  showContent(): void {
    this.showPage(KeelLoadStatus.content);
  }

  showEmpty(): void {
    this.showPage(KeelLoadStatus.empty);
  }

  showError(): void {
    this.showPage(KeelLoadStatus.error);
  }

  showNetError(): void {
    this.showPage(KeelLoadStatus.netError);
  }

  showLoading(): void {
    this.showPage(KeelLoadStatus.loading);
  }

  showPage(key: string): void {
    if (key === this._key) return;
    if (this._view?.isLocked() && STANDARD_KEYS.has(key)) return;
    this._key = key;
    this._view?.refreshPage();
  }

  /** Package-internal: the start key is taken only when the controller holds none yet. */
  _bind(view: KeelLoadView, startKey: string): void {
    this._view = view;
    if (this._key === undefined) this._key = startKey;
  }

  /** Forgets the view; the key stays. */
  unbind(view?: KeelLoadView): void {
    if (view === undefined || this._view === view) this._view = undefined;
  }
}
