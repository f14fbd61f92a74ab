/*
 * Runs the search screen's controller on fake timers to pin down when typed text becomes a search.
 * Text is set on the input controller as a keyboard would set it, the clock is moved by hand, and
 * a stub on the video tab's load records each keyword that is really searched. Every case opens
 * its own screen under a new registry key, and the registry, the timers and the spies are restored
 * afterwards.
 */
import { controllers } from '../../foundation/base/ControllerRegistry';
import { installPageDisplay } from '../../foundation/base/PageDisplay';
import { freshApp } from '../../testing/testHarness';
import { HomeSearchController } from './controller/HomeSearchController';
import { VideoSearchController } from './controller/VideoSearchController';
import { SearchStatus } from './model/SearchStatus';

describe('the keyword wait of the search screen', () => {
  const toasts: string[] = [];
  let searches: string[];

  beforeEach(async () => {
    await freshApp();
    // nextTick stays real, so work queued through it still runs while the fake clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    installPageDisplay({ loading: () => undefined, dismiss: () => undefined, toast: (t) => toasts.push(t) });
    toasts.length = 0;
    searches = [];
    jest.spyOn(HomeSearchController.prototype, 'getHotTopics').mockResolvedValue([]);
    // the tabs are not asked here: only when a search starts, and with what
    jest.spyOn(VideoSearchController.prototype, 'load').mockImplementation(function (
      this: VideoSearchController,
      keyword: string,
    ) {
      searches.push(keyword);
      return Promise.resolve();
    });
  });

  // The registry goes first, while the timers are still fake, so controllers are disposed of under
  // the clock they were made with.
  afterEach(() => {
    controllers.reset();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Counts on across the cases, so a key is not used twice even after the registry was reset.
  let screens = 0;
  const open = () =>
    controllers.put(
      HomeSearchController,
      new HomeSearchController(undefined, { confirm: () => undefined }),
      `screen-${++screens}`,
    );
  // A composing range over the whole text stands for input that the input method has not committed
  // yet.
  const type = (c: HomeSearchController, text: string, composing = false) => {
    c.searchTextController.value = {
      text,
      selection: { start: text.length, end: text.length },
      composing: composing ? { start: 0, end: text.length } : undefined,
    };
  };

  it('searches one second after the last keystroke, once', () => {
    const c = open();
    type(c, 'a');
    // Two pauses of 600 ms pass 1000 ms in total without a search, because each keystroke starts
    // the wait anew. After the last one, 999 ms give nothing and one more gives the search.
    jest.advanceTimersByTime(600);
    type(c, 'ab');
    jest.advanceTimersByTime(600);
    type(c, 'abc');
    jest.advanceTimersByTime(999);
    expect(searches).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(searches).toEqual(['abc']);
    expect(c.status).toBe(SearchStatus.success);
    // the same text again is no change: no second search
    c.onSearchText('abc');
    jest.advanceTimersByTime(2000);
    expect(searches).toEqual(['abc']);
  });

  it('a blank keyword at the end of the wait goes back to the history without a message; the Search control toasts', async () => {
    const c = open();
    type(c, 'abc');
    jest.advanceTimersByTime(1000);
    type(c, '   ');
    jest.advanceTimersByTime(1000);
    expect({ status: c.status, toasts, searches }).toEqual({
      status: SearchStatus.idle,
      toasts: [],
      searches: ['abc'],
    });
    // The same blank keyword does give a message when the user asks for the search.
    await c.onSearch();
    expect({ status: c.status, toasts }).toEqual({
      status: SearchStatus.idle,
      toasts: ['Please enter search content'],
    });
    // the clear icon: the box and the keyword empty, the history after the wait
    type(c, 'abc');
    jest.advanceTimersByTime(1000);
    c.onClearText();
    expect(c.searchTextController.text).toBe('');
    jest.advanceTimersByTime(1000);
    expect(c.status).toBe(SearchStatus.idle);
  });

  it('nothing is searched while the input method composes', () => {
    const c = open();
    type(c, 'ni', true);
    type(c, 'niha', true);
    jest.advanceTimersByTime(3000);
    expect({ keyword: c.keyword, searches }).toEqual({ keyword: '', searches: [] });
    // Committed text has no composing range, and the normal wait of one second applies to it.
    type(c, '你好');
    jest.advanceTimersByTime(1000);
    expect(searches).toEqual(['你好']);
  });

  it('pressing Search leaves no second search for the wait', async () => {
    const c = open();
    type(c, 'abc');
    await c.onSearch();
    jest.advanceTimersByTime(3000);
    expect(searches).toEqual(['abc']);
  });

  it('two screens opened in one millisecond keep their own tab controllers', () => {
    // The fake clock does not move by itself, so both screens are made at the same time and their
    // tags cannot differ by the time alone.
    jest.setSystemTime(1_800_000_000_000);
    const first = open();
    const second = open();
    expect(first.tag).not.toBe(second.tag);
    expect(Number(second.tag)).toBeGreaterThan(Number(first.tag));
    expect(controllers.find(VideoSearchController, first.tag)).toBe(first.videoController);
    expect(controllers.find(VideoSearchController, second.tag)).toBe(second.videoController);
    expect(first.videoController).not.toBe(second.videoController);
    type(second, 'zebra');
    jest.advanceTimersByTime(1000);
    expect({ first: first.keyword, second: second.keyword }).toEqual({ first: '', second: 'zebra' });
    // screens still holds the number of the second screen, the last one opened.
    controllers.delete(HomeSearchController, `screen-${screens}`);
    // the second screen's tabs went with it, the first's stay
    expect(controllers.isRegistered(VideoSearchController, second.tag)).toBe(false);
    expect(controllers.isRegistered(VideoSearchController, first.tag)).toBe(true);
  });
});
