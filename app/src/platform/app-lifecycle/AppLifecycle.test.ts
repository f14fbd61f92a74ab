/*
 * Checks three implementations of the app lifecycle: the device one with React Native's modules
 * spied on, the browser one over a fake page, and the scripted one driven directly. For the
 * device, the spies capture the listener being registered, and the test then calls it by hand as
 * the system would.
 */
import { LogUtil } from 'keel_core';
import { AppState, BackHandler } from 'react-native';
import { NativeAppLifecycle } from './NativeAppLifecycle';
import { ScriptedAppLifecycle } from './ScriptedAppLifecycle';
import { WebAppLifecycle } from './WebAppLifecycle';

beforeEach(() => LogUtil.setConsoleSink(() => undefined));
// Puts the spied AppState and BackHandler methods back, so a captured listener does not carry over
// into the next test.
afterEach(() => jest.restoreAllMocks());

describe('the device', () => {
  it('maps the system states and ignores the ones the app does not act on', () => {
    let change: ((status: string) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      change = listener as (status: string) => void;
      return { remove } as never;
    });
    const seen: string[] = [];
    const stop = new NativeAppLifecycle().onStateChange((state) => seen.push(state));
    // Five statuses go in and three come out: unknown and extension map to undefined, so the
    // listener is skipped for them.
    for (const status of ['background', 'unknown', 'inactive', 'extension', 'active']) change?.(status);
    expect(seen).toEqual(['background', 'inactive', 'active']);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['takes the press', true, () => true],
    ['hands it on', false, () => false],
    [
      'throws',
      false,
      (): boolean => {
        // The throw comes before the answer is assigned, so it stays false and the press goes on
        // to the system.
        throw new Error('handler broke');
      },
    ],
  ])('a back handler that %s answers the system %s', (_name, answer, handler) => {
    let press: Parameters<typeof BackHandler.addEventListener>[1] | undefined;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_type, listener) => {
      press = listener;
      return { remove: () => undefined };
    });
    new NativeAppLifecycle().onBackPress(handler);
    expect(press?.({} as never)).toBe(answer);
  });
});

describe('the browser', () => {
  class Page extends EventTarget {
    visibilityState = 'visible';
    flip(state: 'visible' | 'hidden') {
      // Set before the event goes out, because the lifecycle reads visibilityState inside its
      // listener.
      this.visibilityState = state;
      this.dispatchEvent(new Event('visibilitychange'));
    }
  }

  it('follows the tab being shown and hidden until unsubscribed', () => {
    const page = new Page();
    const lifecycle = new WebAppLifecycle(page);
    const seen: string[] = [];
    const stop = lifecycle.onStateChange((state) => seen.push(state));
    page.flip('hidden');
    expect(lifecycle.currentState).toBe('background');
    page.flip('visible');
    stop();
    // Comes after stop, so seen must stay at two entries.
    page.flip('hidden');
    expect(seen).toEqual(['background', 'active']);
  });

  it('never touches the back key and does not leave', () => {
    const addListener = jest.spyOn(BackHandler, 'addEventListener');
    const exit = jest.spyOn(BackHandler, 'exitApp');
    const lifecycle = new WebAppLifecycle(new Page());
    const handler = jest.fn(() => true);
    // The returned remover is called at once too, showing that it works though nothing was
    // registered.
    lifecycle.onBackPress(handler)();
    lifecycle.exitApp();
    expect([addListener.mock.calls.length, exit.mock.calls.length, handler.mock.calls.length]).toEqual([0, 0, 0]);
  });
});

describe('the scripted one', () => {
  it('asks the last handler first, skips a broken one, and leaves when none takes the press', () => {
    const lifecycle = new ScriptedAppLifecycle();
    const asked: string[] = [];
    lifecycle.onBackPress(() => (asked.push('page'), true));
    const removeDialog = lifecycle.onBackPress(() => (asked.push('dialog'), false));
    lifecycle.onBackPress(() => {
      asked.push('broken');
      throw new Error('broke');
    });
    // Asked in reverse order of adding: broken throws and counts as not taken, dialog answers
    // false, page answers true and ends the loop.
    expect(lifecycle.pressBack()).toBe(true);
    expect(asked).toEqual(['broken', 'dialog', 'page']);
    removeDialog();
    // Three were added and one removed; a handler that threw stays registered.
    expect(lifecycle.backHandlerCount).toBe(2);

    const bare = new ScriptedAppLifecycle();
    // With no handlers the loop has nothing to ask, so pressBack calls exitApp, which raises exits
    // from 0 to 1, and answers false.
    expect([bare.pressBack(), bare.exits]).toEqual([false, 1]);
  });
});
