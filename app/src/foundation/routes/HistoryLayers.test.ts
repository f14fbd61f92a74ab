/*
 * Plays Back and Forward against HistoryLayers and records which popstates get through to the
 * navigator. Each move goes through go, which shifts the index, shows the event to the layers and
 * notes an id only if they did not stop it. The page sits at index 0 and a viewer's entry at index
 * 1, so the final index tells whether that entry was left behind.
 */
import { FakeBrowserHistory } from '../../testing/FakeBrowserHistory';
import { HistoryLayers } from './HistoryLayers';

/** A browser history whose popstates reach the layers first, then the navigator unless stopped. */
class FakeBrowser extends FakeBrowserHistory<unknown> {
  heard: unknown[] = [];
  onBack = jest.fn();
  readonly layers = new HistoryLayers(this, this.location());

  constructor() {
    super();
    this.pushState({ id: 'detail' }, '', '/PostDetailPage');
  }
  /**
   * HistoryLayers calls this for its own steps, so here their popstate arrives nested inside close
   * or an outer onPopState.
   */
  back() {
    this.go(-1);
  }
  go(delta: number) {
    this.index += delta;
    let stopped = false;
    this.layers.onPopState({ stopImmediatePropagation: () => (stopped = true) });
    // The state is read after the layers ran: if they stepped past a closed viewer's entry, it is
    // already the page's.
    if (!stopped) this.heard.push((this.state as { id: string }).id);
  }
}

it("Back from a viewer closes it and stays on the page, which the navigator never hears of; the entry keeps the page's id and address", () => {
  const b = new FakeBrowser();
  const close = b.layers.push(b.onBack);
  expect(b.entries[1]).toEqual({ state: { id: 'detail', qvLayer: 1 }, url: '/PostDetailPage' });
  b.go(-1);
  expect([b.onBack.mock.calls.length, b.heard, b.index]).toEqual([1, [], 0]);
  close(); // the viewer's own close after Back steps nowhere
  expect(b.index).toBe(0);
  b.go(0); // a later popstate is the navigator's again
  expect(b.heard).toEqual(['detail']);
});

it('a viewer closed by its own button takes its entry back, unheard', () => {
  const b = new FakeBrowser();
  const close = b.layers.push(b.onBack);
  close();
  expect([b.index, b.onBack.mock.calls.length, b.heard]).toEqual([0, 0, []]);
  b.go(0);
  expect(b.heard).toEqual(['detail']);
});

it("Back from a page pushed over a viewer is the navigator's, and Back from the viewer after it still closes it", () => {
  const b = new FakeBrowser();
  const close = b.layers.push(b.onBack);
  b.pushState({ id: 'friend' }, '', '/ShareFriendPage');
  b.go(-1);
  // The landed mark equals the top layer's, so nothing closes; the id heard is the page's because
  // the viewer's entry copied it.
  expect([b.heard, b.onBack.mock.calls.length]).toEqual([['detail'], 0]);
  b.go(-1);
  expect([b.heard, b.onBack.mock.calls.length, b.index]).toEqual([['detail'], 1, 0]);
  close();
  expect(b.index).toBe(0);
});

it.each<[string, (b: FakeBrowser) => void]>([
  [
    'Forward after Back closed the viewer',
    (b) => {
      b.layers.push(b.onBack);
      b.go(-1);
      // Lands on mark 1 with no layer open, so onPopState steps from index 1 back to 0; that
      // nested popstate is stopped, this one is heard.
      b.go(1);
    },
  ],
  [
    'Back from a page pushed over a viewer that closed meanwhile',
    (b) => {
      const close = b.layers.push(b.onBack);
      b.pushState({ id: 'friend' }, '', '/ShareFriendPage');
      close();
      b.go(-1);
    },
  ],
])("%s: the closed viewer's entry is stepped past, so the next Back leaves the page", (_name, steps) => {
  const b = new FakeBrowser();
  steps(b);
  // the navigator hears the page it lands on, once; the browser stands on the page's own entry
  expect(b.heard).toEqual(['detail']);
  expect(b.index).toBe(0);
});
