/*
 * Drives the app's lifecycle through test ports and reads the view clocks it stops and restarts.
 * The module's install makes the subscription, and its handler loads the posts' code by dynamic
 * import, so the clocks are read only after a turn of the event loop.
 */
import { installNodePlatform } from '../platform/installNodePlatform';
import { postModule } from './postModule';
import { PostViewDurationManager } from './view/PostViewDurationManager';

describe('the post module before its code is in', () => {
  afterEach(() => PostViewDurationManager.reset());

  it('stops the view clocks in the background and starts the same ones again when the app is back', async () => {
    const ports = installNodePlatform();
    postModule.install!();
    const clocks = PostViewDurationManager.instance;
    clocks.startTiming('n1');
    clocks.startTiming('n2');
    // Stopped by hand before the background, so the return must leave n2 stopped.
    clocks.stopTiming('n2');
    const timing = () => [...clocks.records.values()].filter((r) => r.isTiming).map((r) => r.noteId);
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    ports.appLifecycle.setState('background');
    await settle();
    expect(timing()).toEqual([]);
    ports.appLifecycle.setState('inactive');
    ports.appLifecycle.setState('active');
    await settle();
    expect(timing()).toEqual(['n1']);
  });
});
