import { HistoryFence } from './HistoryFence';

/** A browser history of entries as the navigator writes them ({ id }), and its address. */
class FakeBrowser {
  entries: { state: { id: string }; url: string }[] = [];
  index = -1;
  heard: string[] = [];
  readonly fence = new HistoryFence(this, this.location());

  get state() {
    return this.entries[this.index]!.state;
  }
  location() {
    const url = () => this.entries[this.index]!.url;
    return {
      get pathname() {
        return url();
      },
      search: '',
    };
  }
  push(id: string, url: string) {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state: { id }, url });
    this.index += 1;
  }
  replaceState(state: { id: string }, _: string, url: string) {
    this.entries[this.index] = { state, url };
  }
  /** A step the navigator would hear unless the fence stops it. */
  go(delta: number) {
    this.index += delta;
    let stopped = false;
    this.fence.onPopState({ stopImmediatePropagation: () => (stopped = true) });
    if (!stopped) this.heard.push(this.state.id);
  }
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

it('after a logout, Back and Forward neither reach nor restore the signed-in pages; later pages move as before', () => {
  const b = new FakeBrowser();
  b.push('main', '/MainPage');
  b.push('settings', '/SettingPage');
  b.push('about', '/AboutPage');
  b.go(-1);
  expect(b.heard).toEqual(['settings']);

  // the logout: the navigator steps back over the removed page and rewrites the entry it lands on
  b.fence.raise('/LoginPage');
  b.go(-1);
  b.replaceState({ id: 'main' }, '', '/LoginPage');
  jest.advanceTimersByTime(20);
  expect(b.heard).toEqual(['settings', 'main']);

  b.go(1); // Forward onto the settings page
  b.go(-1); // and back onto the login page, now written over the old entry
  expect(b.heard).toEqual(['settings', 'main', 'main']);
  expect(b.entries.map((e) => e.url)).toEqual(['/LoginPage', '/LoginPage', '/AboutPage']);

  // a page opened after the logout comes and goes with Back and Forward
  b.push('import', '/ImportWalletPage');
  b.fence.noteShown();
  b.go(-1);
  b.go(1);
  expect(b.heard.slice(3)).toEqual(['main', 'import']);
});
