/*
 * Exercises the paging rules of BasePageController without rendering anything. A subclass serves
 * numbered posts from memory and notes each page asked for, so the tests can compare the requests
 * with the rows, footer and page state that result. Some tests hand rows straight to
 * handleResponseList; the others go through onRefresh and onLoading.
 */
import { LogUtil } from 'keel_core';
import { HttpFailure } from 'keel_core/http/HttpFailure';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { BasePageController } from './BasePageController';

interface Post {
  id: string;
}

/**
 * Ids run on across pages, so page(2, 3) gives p20, p21 and p22, and an overlap between pages
 * shows as a repeated id.
 */
const page = (n: number, count: number): Post[] =>
  Array.from({ length: count }, (_, i) => ({ id: `p${(n - 1) * 20 + i}` }));

/** A server of `total` posts, 20 a page. */
class PostsController extends BasePageController<Post> {
  requested: number[] = [];
  total = 45;
  fail: string | undefined;

  override async requestData(p: number): Promise<void> {
    // Noted before the failure check, so a failed attempt counts as a request too.
    this.requested.push(p);
    if (this.fail)
      throw new HttpFailure({
        kind: 'badResponse',
        request: { method: 'get', url: '/x' } as never,
        message: this.fail,
      });
    const start = (p - 1) * 20;
    this.handleResponseList(p, page(p, Math.max(0, Math.min(20, this.total - start))));
  }
}

beforeEach(() => LogUtil.setConsoleSink(() => undefined));
afterEach(() => {
  dialogOverlay.reset();
  LogUtil.reset();
});

describe('BasePageController.handleResponseList', () => {
  it.each([
    [20, 'idle', 'content'],
    [19, 'noMore', 'content'],
    [0, 'noMore', 'empty'],
  ])('page 1 with %s rows: footer %s, %s page', (count, footer, key) => {
    const c = new PostsController();
    // Leftover rows p160 to p162, which page 1 has to clear rather than append to.
    c.items = page(9, 3);
    c.handleResponseList(1, page(1, count));
    expect(c.items).toHaveLength(count);
    expect(c.refreshController.footerStatus).toBe(footer);
    expect(c.refreshController.headerStatus).toBe('completed');
    expect(c.loadPageController.key).toBe(key);
  });
});

describe('BasePageController paging', () => {
  it('loads, pages by server page and ends with no-more on a short page', async () => {
    const c = new PostsController();
    await c.onRefresh();
    await c.onLoading();
    await c.onLoading();
    expect(c.requested).toEqual([1, 2, 3]);
    expect(c.items).toHaveLength(45);
    expect(c.refreshController.footerStatus).toBe('noMore');
  });

  it('asks for the next server page after a local removal and never holds a row twice', async () => {
    const c = new PostsController();
    await c.onRefresh();
    await c.onLoading();
    // Leaves 39 rows while pageNum stays 2, so page 3 comes next and 39 + 5 = 44; a page worked
    // out from the rows held would be 2 again.
    c.removeWhere((p) => p.id === 'p3');
    await c.onLoading();
    expect(c.requested).toEqual([1, 2, 3]);
    expect(c.items).toHaveLength(44);
    expect(new Set(c.items.map((p) => p.id)).size).toBe(44);
  });

  it('drops rows it already holds when a page overlaps (a row shifted by a new post)', () => {
    const c = new PostsController();
    c.handleResponseList(1, page(1, 20));
    // The page opens with p19, which is already held, and goes on with p20 to p38: 20 rows
    // received, 19 added, 39 in the end.
    c.handleResponseList(2, [...page(1, 20).slice(19), ...page(2, 19)]);
    expect(c.items.map((p) => p.id)).toEqual([...page(1, 20), ...page(2, 19)].map((p) => p.id));
  });

  it('a refresh starts over from page 1', async () => {
    const c = new PostsController();
    await c.onRefresh();
    await c.onLoading();
    await c.onRefresh();
    expect(c.requested).toEqual([1, 2, 1]);
    expect(c.items).toHaveLength(20);
    expect(c.pageNum).toBe(1);
  });

  it('shows a failure as a toast, keeps its rows and asks for the same page next time', async () => {
    const c = new PostsController();
    await c.onRefresh();
    c.fail = 'Server busy';
    await c.onLoading();
    expect(dialogOverlay.toast?.text).toBe('Server busy');
    expect(c.items).toHaveLength(20);
    c.fail = undefined;
    await c.onLoading();
    // pageNum moves on in handleResponseList, which the failed call never reached, so page 2 is
    // asked for again.
    expect(c.requested).toEqual([1, 2, 2]);
  });

  it('an empty first page ends in the empty state', async () => {
    const c = new PostsController();
    c.total = 0;
    await c.onRefresh();
    expect(c.loadPageController.key).toBe('empty');
  });
});
