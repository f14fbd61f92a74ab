/*
 * Checks the shared overlay behind DialogUtils: toast timing, the single loading overlay, dialog
 * stacking and closing, page binding, the back and Escape keys, and the tag checks of
 * DialogManager. Most tests mount OverlayHost, change the overlay inside act, move a fake clock,
 * and then look at the drawn tree or at dialogOverlay itself. The overlay and the route stack are
 * shared by all tests, so the teardown clears them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import { notifyRouteChange } from '../../foundation/routes/navigatorObservers';
import { routeStack } from '../../foundation/base/RouteStack';
import { installNodePlatform, type NodePlatform } from '../../platform/installNodePlatform';
import { OverlayHost } from '../overlay/OverlayHost';
import { DialogManager } from './DialogManager';
import { dialogOverlay } from './DialogOverlay';
import { DialogUtils } from './DialogUtils';

/**
 * Replaced before each test; its app lifecycle is how a test presses the back key.
 */
let ports: NodePlatform;

beforeEach(() => {
  ports = installNodePlatform();
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
});
afterEach(() => {
  dialogOverlay.reset();
  routeStack.reset();
  jest.useRealTimers();
  // Also puts back properties swapped with replaceProperty, such as the platform name in the
  // Escape test.
  jest.restoreAllMocks();
});

/**
 * Returns whether the press was handled: true when the overlay took it, false when nothing there
 * wanted it.
 */
const pressBack = () => ports.appLifecycle.pressBack();
const mount = () => render(<OverlayHost>{<Text>page</Text>}</OverlayHost>);

describe('toasts', () => {
  // 'Copied' arrives at 1500 ms and restarts the clock. It still shows 1900 ms later, at 3400, and
  // is gone at 3500, which is 2000 after the last call.
  it('replaces the text in place and stays 2 s from the last call', async () => {
    await mount();
    await act(() => DialogUtils.toast('Saved'));
    await act(() => jest.advanceTimersByTime(1500));
    await act(() => DialogUtils.toast('Copied'));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getAllByTestId('overlay-toast')).toHaveLength(1);
    await act(() => jest.advanceTimersByTime(1900));
    expect(screen.getByText('Copied')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByTestId('overlay-toast')).toBeNull();
  });

  // The time on screen doesn't depend on the length: the sentence is there at 1999 ms and gone one
  // millisecond later.
  it('keeps a long sentence 2 s, as a word', async () => {
    await mount();
    const sentence = 'At least 2 friends need to be invited to the group before it can be made';
    await act(() => DialogUtils.toast(sentence));
    await act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText(sentence)).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('overlay-toast')).toBeNull();
  });

  it('clears queued toasts of the other mode before it shows', async () => {
    await mount();
    await act(() => {
      // Two queued toasts fill the list first, so the plain toast has both a shown and a waiting
      // one to clear.
      dialogOverlay.showToast('first', 'queued');
      dialogOverlay.showToast('second', 'queued');
    });
    await act(() => DialogUtils.toast('now'));
    expect(dialogOverlay.toasts.map((t) => t.text)).toEqual(['now']);
    await act(() => jest.advanceTimersByTime(2000));
    // A queued toast that had survived would appear once the plain one ends, so an empty screen
    // here proves the queue was dropped.
    expect(screen.queryByTestId('overlay-toast')).toBeNull();
  });
});

describe('the loading overlay', () => {
  it('closes when dismissed in the same turn it was shown, once the next turn has run', async () => {
    await mount();
    let closed = false;
    await act(() => {
      void DialogUtils.loading().then(() => (closed = true));
      // Read in the same turn, before any timer runs: the overlay state is set at once, with a
      // default message.
      expect(dialogOverlay.loading?.message).toBe('Loading');
      void DialogUtils.dismiss();
    });
    // Advancing by zero runs the timers that are already due, which stands for the next turn the
    // close waits for.
    await act(() => jest.advanceTimersByTime(0));
    expect(screen.queryByTestId('overlay-loading')).toBeNull();
    expect(closed).toBe(true);
  });

  it('is one overlay: a second call changes the message and one dismiss closes it', async () => {
    await mount();
    await act(() => {
      void DialogUtils.loading('a');
    });
    // Lets the first call get past its opening turn, so the second one meets an overlay that is
    // already showing.
    await act(() => jest.advanceTimersByTime(0));
    await act(() => {
      void DialogUtils.loading('b');
    });
    expect(screen.getAllByTestId('overlay-loading')).toHaveLength(1);
    expect(screen.getByText('b')).toBeTruthy();
    // Calls are not counted: two loading calls need just one dismiss.
    await act(() => DialogUtils.dismiss());
    expect(screen.queryByTestId('overlay-loading')).toBeNull();
  });

  it('swallows the back key', async () => {
    await mount();
    await act(() => {
      void DialogUtils.loading('Sending');
    });
    await act(() => jest.advanceTimersByTime(0));
    // True means the key was taken, so nothing behind the overlay reacts to it, yet the overlay
    // stays.
    expect(pressBack()).toBe(true);
    expect(screen.getByTestId('overlay-loading')).toBeTruthy();
  });
});

describe('dialogs', () => {
  // Opens a dialog whose text carries its tag, so tests can find it by either. The extra options
  // are spread last and override the defaults.
  const confirm = (tag?: string, extra: object = {}) =>
    DialogUtils.show({ tag, builder: () => <Text>{`dialog ${tag ?? ''}`}</Text>, ...extra });

  it('draws dialogs in opening order, the loading overlay above them and the toast on top', async () => {
    const view = await mount();
    await act(() => {
      void confirm('A');
      void confirm('B');
      void DialogUtils.loading('wait');
      DialogUtils.toast('hello');
    });
    const ids: string[] = [];
    // Walks the rendered tree depth first and collects ids in tree order. Later siblings are drawn
    // above earlier ones, so this order is the stacking order from bottom to top. Masks are
    // skipped to leave one id per layer.
    const walk = (node: unknown): void => {
      if (!node || typeof node !== 'object') return;
      if (Array.isArray(node)) return node.forEach(walk);
      const { props, children } = node as { props?: { testID?: string }; children?: unknown };
      const id = props?.testID;
      if (id?.startsWith('overlay-') && !id.startsWith('overlay-mask')) ids.push(id);
      walk(children);
    };
    walk(view.toJSON());
    expect(ids).toEqual(['overlay-dialog', 'overlay-dialog', 'overlay-loading', 'overlay-toast']);
    expect(screen.getByText('page')).toBeTruthy();
  });

  // A dialog opened before the loading overlay stays below it, while one opened during it goes
  // above. Otherwise the loading overlay would cover a question that the user has to answer.
  it('draws a dialog that opened while the loading overlay showed above it, so it can be answered', async () => {
    const view = await mount();
    await act(() => {
      void confirm('before');
      void DialogUtils.loading('wait');
      void confirm('during');
    });
    const order: string[] = [];
    const walk = (node: unknown): void => {
      if (!node || typeof node !== 'object') return;
      if (Array.isArray(node)) return node.forEach(walk);
      const { props, children } = node as { props?: { testID?: string }; children?: unknown };
      if (props?.testID === 'overlay-loading') order.push('loading');
      // Joins only the string children, so a node that holds other nodes doesn't match by
      // accident.
      const text = Array.isArray(children) ? children.filter((c) => typeof c === 'string').join('') : '';
      // Cutting 7 characters removes 'dialog ' and turns 'dialog before' into 'before'.
      if (text === 'dialog before' || text === 'dialog during') order.push(text.slice(7));
      walk(children);
    };
    walk(view.toJSON());
    expect(order).toEqual(['before', 'loading', 'during']);
  });

  it('leaves dialogs and toasts alone when dismissing without a loading overlay', async () => {
    await mount();
    await act(() => {
      void confirm('C');
      DialogUtils.toast('note');
    });
    // Dismiss concerns the loading overlay alone. Unlike a plain close, it must not fall through
    // to the newest dialog.
    await act(() => DialogUtils.dismiss());
    expect(screen.getByText('dialog C')).toBeTruthy();
    expect(screen.getByText('note')).toBeTruthy();
  });

  it('closes on a mask tap or the back key by default, and blocking dialogs on neither', async () => {
    await mount();
    let closedWith = 'open';
    await act(() => {
      void confirm('plain').then(() => (closedWith = 'closed'));
    });
    // The test id of the mask ends with the tag of its dialog.
    await fireEvent.press(screen.getByTestId('overlay-mask-plain'));
    expect(screen.queryByText('dialog plain')).toBeNull();
    expect(closedWith).toBe('closed');

    await act(() => {
      void confirm('again');
    });
    await act(() => {
      expect(pressBack()).toBe(true);
    });
    expect(screen.queryByText('dialog again')).toBeNull();
    // With nothing open the press is not handled, so the back key is free to act on the page.
    expect(pressBack()).toBe(false);

    await act(() => {
      // Both options are needed for a blocking dialog, since one rules the mask tap and the other
      // the back key.
      void confirm(DialogManager.versionTag, { clickMaskDismiss: false, backType: 'block' });
    });
    await fireEvent.press(screen.getByTestId('overlay-mask-VersionPage'));
    await act(() => {
      // The blocked key still counts as handled; false would let the page behind the dialog go
      // back.
      expect(pressBack()).toBe(true);
    });
    expect(screen.getByText('dialog VersionPage')).toBeTruthy();
    // Blocking holds off the user, not the code: a close by tag still works.
    await act(() => DialogUtils.close(DialogManager.versionTag));
    expect(screen.queryByText('dialog VersionPage')).toBeNull();
  });

  it('a plain close takes the loading overlay first, then the newest dialog', async () => {
    await mount();
    await act(() => {
      void confirm('old');
      void confirm('new');
      void DialogUtils.loading('x');
    });
    await act(() => jest.advanceTimersByTime(0));
    // The first close removes the loading overlay and leaves both dialogs; the second takes 'new',
    // the one opened last.
    await act(() => DialogUtils.close());
    expect(dialogOverlay.loading).toBeUndefined();
    expect(dialogOverlay.dialogs.map((d) => d.tag)).toEqual(['old', 'new']);
    await act(() => DialogUtils.close());
    expect(dialogOverlay.dialogs.map((d) => d.tag)).toEqual(['old']);
  });

  it('hides a page-bound dialog while another page shows and closes it when its page leaves', async () => {
    await mount();
    // Makes r1 the current page before the dialog opens, so that the dialog is bound to it.
    await act(() => notifyRouteChange(undefined, { key: 'r1', name: '/A' }));
    await act(() => {
      void confirm('bound');
    });
    await act(() => notifyRouteChange({ key: 'r1', name: '/A' }, { key: 'r2', name: '/B' }));
    expect(screen.queryByText('dialog bound')).toBeNull();
    // A hidden dialog must not take the back key from the page that shows.
    expect(pressBack()).toBe(false);
    await act(() => notifyRouteChange({ key: 'r2', name: '/B' }, { key: 'r1', name: '/A' }));
    expect(screen.getByText('dialog bound')).toBeTruthy();
    // The first sync lists r1 and the second drops it. Leaving the stack closes the dialog for
    // good, while being covered by r2 only hid it.
    await act(() => routeStack.sync([{ key: 'r1', name: '/A' }]));
    await act(() => routeStack.sync([]));
    expect(screen.queryByText('dialog bound')).toBeNull();
  });
});

describe('the Escape key on the web', () => {
  it('acts as the back key while the overlay is mounted', async () => {
    // A bare EventTarget is enough to add listeners and dispatch keys. The property is
    // configurable so that it can be deleted afterwards.
    const doc = new EventTarget();
    Object.defineProperty(globalThis, 'document', { value: doc, configurable: true });
    jest.replaceProperty(Platform, 'OS', 'web');
    try {
      const view = await mount();
      await act(() => {
        void DialogUtils.show({ tag: 'sheet', builder: () => <Text>sheet</Text> });
      });
      // A plain Event has no key field, so one is attached. It must be cancelable, or
      // preventDefault would do nothing and defaultPrevented would stay false.
      const escape = Object.assign(new Event('keydown', { cancelable: true }), { key: 'Escape' });
      await act(() => {
        doc.dispatchEvent(escape);
      });
      expect(screen.queryByText('sheet')).toBeNull();
      expect(escape.defaultPrevented).toBe(true);
      // Unmounting must remove the key listener. The next dialog is opened with no host, and it
      // has to survive an Escape that nobody handles.
      await view.unmount();
      void DialogUtils.show({ tag: 'later', builder: () => null });
      const late = Object.assign(new Event('keydown', { cancelable: true }), { key: 'Escape' });
      doc.dispatchEvent(late);
      expect(late.defaultPrevented).toBe(false);
      expect(dialogOverlay.checkExist('later')).toBe(true);
    } finally {
      // A document left behind would make later tests look as if they ran in a browser.
      delete (globalThis as { document?: unknown }).document;
    }
  });
});

describe('DialogManager', () => {
  it('answers from the open tags, and for points only while messages wait', async () => {
    expect([DialogManager.version(), DialogManager.userScore(), DialogManager.score()]).toEqual([false, false, false]);
    // No host is mounted here: the answers come from the overlay's list of open tags, not from
    // what is drawn.
    await act(() => {
      void DialogUtils.show({ tag: 'ScorePage', builder: () => null });
      void DialogUtils.show({ tag: 'UserScorePage', builder: () => null });
    });
    // ScorePage is open, yet the last answer is false because the default count of waiting
    // messages is 0.
    expect([DialogManager.version(), DialogManager.userScore(), DialogManager.score()]).toEqual([false, true, false]);
    // The counter is a static field shared by all tests, so it is saved and put back even when the
    // check fails.
    const saved = DialogManager.pendingScoreMessages;
    DialogManager.pendingScoreMessages = () => 2;
    try {
      expect(DialogManager.score()).toBe(true);
    } finally {
      DialogManager.pendingScoreMessages = saved;
    }
  });
});
