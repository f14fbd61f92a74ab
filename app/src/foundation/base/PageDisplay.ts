import { LoadConfig, LoadEnum, LoadState } from 'keel_core';
import type { KeelLoadController } from 'keel_widget';
import type { RefreshController } from './RefreshController';

export type PageLoadConfig = LoadConfig<KeelLoadController, RefreshController>;

/** Clears the keyboard focus; the root app hands over the platform's. */
export const pageFocus = { clear: (): void => undefined };

/**
 * How a page shows the loading overlay and toasts. The dialog layer sits above this one and
 * hands its own over at start-up; until then nothing is shown.
 */
export interface PageDisplayHooks {
  loading(text?: string): unknown;
  dismiss(): unknown;
  toast(text: string): void;
}

export const pageDisplay: PageDisplayHooks = {
  loading: () => undefined,
  dismiss: () => undefined,
  toast: () => undefined,
};

export function installPageDisplay(hooks: PageDisplayHooks): void {
  Object.assign(pageDisplay, hooks);
}

/** How a base controller shows one stage of a request, by mode. */
export function showPageState(
  config: PageLoadConfig,
  loadEnum: LoadEnum,
  state: LoadState,
  own: { loadPageController: KeelLoadController; refreshController: RefreshController },
): void {
  config.loadPageController ??= own.loadPageController;
  config.refreshController ??= own.refreshController;
  const load = config.loadPageController;
  const refresh = config.refreshController;
  switch (loadEnum) {
    case LoadEnum.none:
      return;
    case LoadEnum.loading:
      if (state === LoadState.start) {
        void pageDisplay.loading(config.loadingText);
        pageFocus.clear();
      } else {
        void pageDisplay.dismiss();
      }
      return;
    case LoadEnum.refresh:
      if (state === LoadState.successEmpty) load.showEmpty();
      if (state === LoadState.finish) {
        if (refresh.isRefresh) refresh.refreshCompleted();
        if (refresh.isLoading) refresh.loadComplete();
      }
      return;
    case LoadEnum.page:
      switch (state) {
        case LoadState.start:
          if (config.showLoadPage) {
            load.showLoading();
            if (config.unfocus !== false) pageFocus.clear();
          }
          return;
        case LoadState.success:
          return load.showContent();
        case LoadState.successEmpty:
          return load.showEmpty();
        case LoadState.error:
          return load.showError();
        case LoadState.netError:
          return load.showNetError();
        case LoadState.finish:
          return;
      }
  }
}

export function newPageLoadConfig(init: Partial<PageLoadConfig> = {}): PageLoadConfig {
  return new LoadConfig(init);
}
