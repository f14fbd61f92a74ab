/*
 * Drives the load stages and paging of `BaseController` through a small subclass whose `getData`
 * returns whatever the test put in `next`. A test sets `next`, runs `onRefresh`, `onLoading` or
 * `request`, then reads the outcome from the page keys, the refresh header or footer, and the
 * toast or loading overlay. `dialogOverlay` and `LogUtil` are shared by all the tests, so they are
 * reset after each one. The clock is fake: a time-out or delay passes only when a test advances
 * it.
 */
import { LoadEnum, LogUtil } from 'keel_core';
import { HttpFailure } from 'keel_core/http/HttpFailure';
import type { KeelLoadController } from 'keel_widget';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { localizeHttpErrors } from '../http/localizeHttpErrors';
import { localeStore } from '../l10n/LocaleStore';
import { BaseController } from './BaseController';
import { newPageLoadConfig } from './PageDisplay';

/**
 * The request is cast because only its method and address are filled in; the message is the text
 * the toast assertions look for.
 */
const httpFailure = (message: string) =>
  new HttpFailure({ kind: 'badResponse', request: { method: 'get', url: '/system/videos' } as never, message });

/** Records every key the state pages switch to. */
function recordKeys(load: KeelLoadController): string[] {
  const keys: string[] = [];
  // Bind before the load starts, as earlier switches are not recorded. The key is read inside the
  // callback, so each entry is the one in force at that switch.
  load._bind({ isLocked: () => false, refreshPage: () => keys.push(load.key!) }, 'content');
  return keys;
}

class ListController extends BaseController {
  /**
   * Read afresh on each `getData` call, so a test can swap the result between two loads of one
   * controller.
   */
  next: () => Promise<unknown> = async () => undefined;
  calls: number[] = [];

  override getData(): Promise<unknown> {
    // Noted before the result is known, so a page whose load then fails is listed too.
    this.calls.push(this.pageNum);
    return this.next();
  }
}

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  LogUtil.setConsoleSink(() => undefined);
});
afterEach(() => {
  dialogOverlay.reset();
  LogUtil.reset();
  jest.useRealTimers();
});

describe('BaseController stages', () => {
  it('page mode: the loading page, then the empty page for an empty list', async () => {
    const c = new ListController();
    const keys = recordKeys(c.loadPageController);
    c.next = async () => [];
    await c.onRefresh({ loadEnum: LoadEnum.page });
    expect(keys).toEqual(['loading', 'empty']);
  });

  it('page mode: content for rows, the error page and a toast of the user text for a failure', async () => {
    const c = new ListController();
    const keys = recordKeys(c.loadPageController);
    c.next = async () => rows(3);
    await c.onRefresh({ loadEnum: LoadEnum.page });
    const onError = jest.fn();
    const finish = jest.fn();
    c.next = async () => {
      throw httpFailure('Video not found');
    };
    await c.onRefresh({ loadEnum: LoadEnum.page, loadConfig: newPageLoadConfig({ onError, finish }) });
    // Both loads ran on one controller, so the keys add up: the first pair comes from the three
    // rows, the second from the failure.
    expect(keys).toEqual(['loading', 'content', 'loading', 'error']);
    expect(dialogOverlay.toast?.text).toBe('Video not found');
    expect(onError).toHaveBeenCalledWith('Video not found');
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it('never shows a raw error text: the localized request failure instead', async () => {
    localizeHttpErrors(localeStore, () => true);
    const c = new ListController();
    c.next = async () => {
      throw new TypeError("undefined is not an object (evaluating 'res.data.list')");
    };
    await c.onRefresh({ loadEnum: LoadEnum.page });
    expect(dialogOverlay.toast?.text).toBe('Network request error, please try again later!');
    expect(c.loadPageController.key).toBe('error');
  });

  it('refresh mode: the empty page and the ended header; a failure leaves the list as it was', async () => {
    const c = new ListController();
    const keys = recordKeys(c.loadPageController);
    // Starts the header first, so that `completed` below is the result of the load.
    c.refreshController.requestRefresh();
    c.next = async () => [];
    await c.onRefresh();
    expect(keys).toEqual(['empty']);
    expect(c.refreshController.headerStatus).toBe('completed');

    c.refreshController.requestRefresh();
    c.next = async () => {
      throw httpFailure('Server busy');
    };
    await c.onRefresh();
    // Still the single key of the first load: the failed refresh switched no page and is reported
    // by the toast alone.
    expect(keys).toEqual(['empty']);
    expect(c.refreshController.headerStatus).toBe('completed');
    expect(dialogOverlay.toast?.text).toBe('Server busy');
  });

  it('loading mode: the overlay with its text while running, dismissed after; an empty list shows nothing else', async () => {
    const c = new ListController();
    const keys = recordKeys(c.loadPageController);
    let release!: (v: unknown) => void;
    // `release` is assigned only once `getData` has run, so it must not be called before the load
    // has started.
    c.next = () => new Promise((resolve) => (release = resolve));
    const done = c.onRefresh({ loadEnum: LoadEnum.loading, loadConfig: newPageLoadConfig({ loadingText: 'Sending' }) });
    await Promise.resolve();
    expect(dialogOverlay.loading?.message).toBe('Sending');
    release([]);
    await done;
    await jest.advanceTimersByTimeAsync(0);
    expect(dialogOverlay.loading).toBeUndefined();
    expect(keys).toEqual([]);
  });

  it('loading mode: a failure toasts while the overlay is up and the overlay goes right after', async () => {
    const c = new ListController();
    const seen: string[] = [];
    // The replacement notes the overlay's state at the moment of the toast; looking after the load
    // could not show which came first.
    const spyToast = jest.spyOn(dialogOverlay, 'showToast').mockImplementation((text) => {
      seen.push(`toast ${text} overlay=${dialogOverlay.loading ? 'up' : 'gone'}`);
    });
    c.next = async () => {
      throw httpFailure('Insufficient balance');
    };
    await c.onRefresh({ loadEnum: LoadEnum.loading });
    await jest.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['toast Insufficient balance overlay=up']);
    expect(dialogOverlay.loading).toBeUndefined();
    spyToast.mockRestore();
  });

  it('gives up on a slow read at its time-out with the time-out text', async () => {
    const c = new ListController();
    // Calls `request` directly, so `getData` and the page number play no part. The read would
    // answer at 25 seconds, but the clock stops at 20.
    const done = c.request(() => new Promise((resolve) => setTimeout(() => resolve(rows(1)), 25_000)), {
      loadEnum: LoadEnum.page,
      timeout: 20_000,
      idempotent: true,
    });
    // Must come before awaiting `done`: with a fake clock the time-out would otherwise never fire.
    await jest.advanceTimersByTimeAsync(20_000);
    await done;
    expect(dialogOverlay.toast?.text).toBe('request timeout error\uFF01');
    expect(c.loadPageController.key).toBe('error');
  });
});

describe('BaseController paging', () => {
  // With a page size of 20, 7 rows or `false` end the data, while 20 rows do not. `keepLoadMore`
  // skips that check, so the footer stays idle.
  it.each([
    ['7 rows', rows(7), false, 'noMore'],
    ['7 rows', rows(7), true, 'idle'],
    ['false', false, false, 'noMore'],
    ['20 rows', rows(20), false, 'idle'],
  ])('a refresh of %s with keepLoadMore %s leaves the footer %s', async (_label, result, keep, footer) => {
    const c = new ListController();
    c.keepLoadMore = keep;
    c.next = async () => result;
    await c.onRefresh();
    expect(c.refreshController.footerStatus).toBe(footer);
  });

  it('a full refresh opens the footer again after an earlier end of the data', async () => {
    const c = new ListController();
    c.next = async () => rows(3);
    await c.onRefresh();
    c.next = async () => rows(20);
    await c.onRefresh();
    expect(c.refreshController.footerStatus).toBe('idle');
  });

  it('asks for the next page, and a failed next page leaves the page number where it was', async () => {
    const c = new ListController();
    c.next = async () => rows(20);
    await c.onRefresh();
    await c.onLoading();
    expect(c.calls).toEqual([1, 2]);
    const finish = jest.fn();
    c.next = async () => {
      throw httpFailure('Timeout');
    };
    await c.onLoading({ finish });
    expect(c.pageNum).toBe(2);
    expect(finish).toHaveBeenCalledTimes(1);
    c.next = async () => rows(20);
    await c.onLoading();
    // The failed load raised the page from 2 to 3 and `onError` put it back to 2, so the next load
    // asks for page 3 again.
    expect(c.calls).toEqual([1, 2, 3, 3]);
  });

  it('ends a footer load with success when it finishes, and marks the end with infinite loading', async () => {
    const c = new ListController();
    c.next = async () => rows(20);
    await c.onRefresh();
    c.refreshController.requestLoading();
    // Page 2 with 30 rows is under 2 × 20, yet the footer stays idle because the length is checked
    // only with infinite loading.
    c.next = async () => rows(30);
    await c.onLoading();
    expect(c.refreshController.footerStatus).toBe('idle');
    c.refreshController.enableInfiniteLoading = true;
    c.refreshController.requestLoading();
    // Here the result counts as the whole list so far: on page 3, 45 rows are fewer than 3 × 20 =
    // 60, so the data has ended.
    c.next = async () => rows(45);
    await c.onLoading();
    expect(c.refreshController.footerStatus).toBe('noMore');
  });
});
