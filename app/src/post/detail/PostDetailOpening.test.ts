/*
 * Checks PostDetailPage.open and the settings page opened by the detail controller, without
 * drawing any screen. A plain list takes the navigator's place: the mocked push adds to it, close
 * filters it, and both hand it to routeStack.sync, from which the waiting code learns that a route
 * came or went.
 */
import { PostEntity } from '../../entity/post/PostEntity';
import { routeStack, type StackRoute } from '../../foundation/base/RouteStack';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { PostDetailController } from './PostDetailController';
import { PostDetailPage } from './PostDetailPage';

// a navigator whose stack is this list: a push adds a route, `close` takes it away again
let stack: StackRoute[] = [];
/**
 * While true, push answers false, as when a screen cannot be opened.
 */
let refuse = false;
/**
 * The key ends in the stack's length, so a first push onto an empty stack gives
 * "/PostDetailPage-0".
 */
const pushed = (name: string, params: object) => {
  if (refuse) return false;
  stack = [...stack, { key: `${name}-${stack.length}`, name, params }];
  routeStack.sync(stack);
  return true;
};
const close = (name: string) => {
  stack = stack.filter((r) => r.name !== name);
  routeStack.sync(stack);
};
/**
 * setImmediate fires after the pending promise callbacks, so work started without an await has
 * gone as far as those carry it.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  stack = [];
  refuse = false;
  routeStack.reset();
  jest.spyOn(AppNavigator, 'push').mockImplementation((name, args) => pushed(name, args as object));
  // The marks are merged into the params, so a route pushed this way looks like any other in the
  // list.
  jest.spyOn(AppNavigator, 'pushMarked').mockImplementation((name, args, marks) => pushed(name, { ...args, ...marks }));
});
afterEach(() => jest.restoreAllMocks());

describe('opening the post detail screen', () => {
  const post = () =>
    Object.assign(new PostEntity(), { id: '8', userId: '3', videoIdPrefix: 'P', playImmediately: false });

  it('gives the post the detail key prefix and plays it at once while open, and puts both back after', async () => {
    const p = post();
    let done = false;
    const open = PostDetailPage.open(p, { expanded: true }).then(() => (done = true));
    await flush();
    expect([p.videoIdPrefix, p.playImmediately, stack[0]?.params]).toEqual([
      'detail_',
      true,
      expect.objectContaining({ data: p, expanded: true, sourceId: '' }),
    ]);
    // Still false with the route on the stack: open waits for its removal, not for the push.
    expect(done).toBe(false);
    close('/PostDetailPage');
    await open;
    expect([p.videoIdPrefix, p.playImmediately]).toEqual(['P', false]);
  });

  it('puts both back and passes the failure on when the screen cannot open', async () => {
    // open throws when push answers false, and its finally block must still restore the post.
    refuse = true;
    const p = post();
    await expect(PostDetailPage.open(p)).rejects.toThrow();
    expect([p.videoIdPrefix, p.playImmediately]).toEqual(['P', false]);
  });
});

describe('the author menu\u2019s "Who can view"', () => {
  it('opens the post settings and draws the screen again when they close, not before', async () => {
    const p = Object.assign(new PostEntity(), { id: '8', userId: '3' });
    const detail = new PostDetailController({ data: p });
    // The spy has no replacement, so update still runs and is merely counted.
    const redraws = jest.spyOn(detail, 'update');
    const settled = detail.openSettingPage();
    await flush();
    expect(stack.map((r) => [r.name, (r.params as { data?: unknown }).data])).toEqual([['/PostSettingPage', p]]);
    expect(redraws).not.toHaveBeenCalled();
    close('/PostSettingPage');
    await settled;
    expect(redraws).toHaveBeenCalledTimes(1);
  });
});
