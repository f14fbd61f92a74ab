import { FakeBrowserHistory } from '../../testing/FakeBrowserHistory';
import { HistoryFence } from './HistoryFence';

/** A browser history of entries as the navigator writes them ({ id }). */
class FakeBrowser extends FakeBrowserHistory<{ id: string }> {
  heard: string[] = [];
  readonly fence = new HistoryFence(this, this.location());

  push(id: string, url: string) {
    this.pushState({ id }, '', url);
  }
  /** The navigator's write after a stack reset: the current entry, its id kept. */
  navigatorReplace(url: string) {
    this.replaceState(this.state, '', url);
    this.fence.noteShown();
  }
  /** A step the navigator would hear unless the fence stops it. */
  go(delta: number) {
    this.index += delta;
    let stopped = false;
    this.fence.onPopState({ stopImmediatePropagation: () => (stopped = true) });
    if (!stopped) this.heard.push(this.state.id);
  }
}

function signedIn(): FakeBrowser {
  const b = new FakeBrowser();
  b.push('main', '/MainPage');
  b.push('settings', '/SettingPage');
  b.push('about', '/AboutPage');
  b.go(-1);
  expect(b.heard).toEqual(['settings']);
  return b;
}

it('after a logout, Back and Forward neither reach nor restore the signed-in pages; later pages move as before', () => {
  const b = signedIn();
  b.fence.raise('/LoginPage');
  b.navigatorReplace('/LoginPage');

  b.go(-1); // Back onto the main page's entry
  b.go(1); // Forward onto the login page, now written over it: the app's own entry
  b.go(1); // Forward onto the about page
  expect(b.heard).toEqual(['settings', 'settings']);
  expect(b.urls()).toEqual(['/LoginPage', '/LoginPage', '/LoginPage']);

  // a page opened after the logout comes and goes with Back and Forward
  b.push('import', '/ImportWalletPage');
  b.fence.noteShown();
  b.go(-1);
  b.go(1);
  expect(b.heard).toEqual(['settings', 'settings', 'settings', 'import']);
});

it('a Back pressed at once after the logout, before the navigator has written the login page, is stopped', () => {
  const b = signedIn();
  b.fence.raise('/LoginPage');
  b.go(-1);
  b.navigatorReplace('/LoginPage');
  // Forward onto the settings entry, which still has its old address and id
  b.go(1);
  expect(b.heard).toEqual(['settings']);
  expect(b.urls()).toEqual(['/LoginPage', '/LoginPage', '/AboutPage']);
  expect(b.state.id).toBe('settings');
});

it('after a sign-in, Back does not return to the login and import pages', () => {
  const b = new FakeBrowser();
  b.push('login', '/LoginPage');
  b.push('import', '/ImportWalletPage');
  b.push('words', '/ImportMnemonicPage');
  b.fence.raise('/MainPage');
  b.navigatorReplace('/MainPage');
  b.go(-1);
  b.go(-1);
  expect(b.heard).toEqual([]);
  expect(b.urls()).toEqual(['/MainPage', '/MainPage', '/MainPage']);
});
