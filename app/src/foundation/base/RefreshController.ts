import { action, computed, makeObservable, observable } from 'mobx';

export type HeaderStatus = 'idle' | 'refreshing' | 'completed' | 'failed';
export type FooterStatus = 'idle' | 'loading' | 'noMore' | 'failed';

/**
 * The state of a pull-to-refresh view: its header and footer indicators. The view starts them
 * (a pull, a scroll to the end); only the controller's owner ends them.
 */
export class RefreshController {
  headerStatus: HeaderStatus = 'idle';
  footerStatus: FooterStatus = 'idle';
  /** The footer loads by itself before the end is reached. */
  enableInfiniteLoading = false;
  bound = true;

  constructor() {
    makeObservable(this, {
      headerStatus: observable,
      footerStatus: observable,
      isRefresh: computed,
      isLoading: computed,
      requestRefresh: action,
      requestLoading: action,
      refreshCompleted: action,
      refreshFailed: action,
      loadComplete: action,
      loadNoData: action,
      loadFailed: action,
      resetNoData: action,
    });
  }

  get isRefresh(): boolean {
    return this.headerStatus === 'refreshing';
  }

  get isLoading(): boolean {
    return this.footerStatus === 'loading';
  }

  requestRefresh(): void {
    this.headerStatus = 'refreshing';
  }

  /** Refused once the end of the data is marked. */
  requestLoading(): boolean {
    if (this.footerStatus === 'noMore' || this.footerStatus === 'loading') return false;
    this.footerStatus = 'loading';
    return true;
  }

  refreshCompleted(): void {
    this.headerStatus = 'completed';
  }

  refreshFailed(): void {
    this.headerStatus = 'failed';
  }

  loadComplete(): void {
    this.footerStatus = 'idle';
  }

  loadNoData(): void {
    this.footerStatus = 'noMore';
  }

  loadFailed(): void {
    this.footerStatus = 'failed';
  }

  resetNoData(): void {
    this.footerStatus = 'idle';
  }

  unbind(): void {
    this.bound = false;
  }
}
