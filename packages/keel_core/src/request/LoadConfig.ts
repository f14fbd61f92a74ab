/**
 * The options of one request: a fresh object per request. The runner may store the page's own
 * controllers in it. The controller types are left to the display layer.
 */
export class LoadConfig<TLoad = unknown, TRefresh = unknown> {
  loadPageController: TLoad | undefined;
  refreshController: TRefresh | undefined;
  onError: ((message: string) => void) | undefined;
  finish: (() => void) | undefined;
  loadingText: string | undefined;
  showLoadPage: boolean;
  showErrorToast: boolean;
  unfocus: boolean | undefined;

  constructor(init: Partial<LoadConfig<TLoad, TRefresh>> = {}) {
    this.loadPageController = init.loadPageController;
    this.refreshController = init.refreshController;
    this.onError = init.onError;
    this.finish = init.finish;
    this.loadingText = init.loadingText;
    this.showLoadPage = init.showLoadPage ?? true;
    this.showErrorToast = init.showErrorToast ?? true;
    this.unfocus = init.unfocus;
  }
}
