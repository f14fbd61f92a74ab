/*
 * Controls by hand when the video code arrives, to check what LazyAdVideoPlayer does before, after
 * and without it. chunk() gives a load function with the switches that settle it, and the module
 * it delivers carries FakePlayer as its player class. Each fake adds itself to a static list,
 * emptied before each test, from which the tests read how many players were made and what they
 * were asked.
 */
import { LazyAdVideoPlayer } from './LazyAdVideoPlayer';

/** A stand-in for the expo-video player the chunk brings: records what it is asked. */
class FakePlayer {
  static made: FakePlayer[] = [];
  readonly calls: string[] = [];
  readonly errorListeners = new Set<(error: unknown) => void>();
  constructor(readonly path: string) {
    FakePlayer.made.push(this);
  }
  onError(listener: (error: unknown) => void) {
    this.errorListeners.add(listener);
    return () => void this.errorListeners.delete(listener);
  }
  initialize() {
    this.calls.push('initialize');
    return Promise.resolve();
  }
  readonly play = () => void this.calls.push('play');
  readonly pause = () => void this.calls.push('pause');
  readonly dispose = () => void this.calls.push('dispose');
}

function chunk() {
  let open!: () => void;
  let fail!: (error: Error) => void;
  // The executor runs synchronously, so open and fail are assigned before chunk returns them.
  const loaded = new Promise<never>((resolve, reject) => {
    open = () => resolve({ ExpoAdVideoPlayer: FakePlayer, SplashAdVideo: () => null } as never);
    fail = reject;
  });
  return { load: () => loaded, open, fail };
}

beforeEach(() => {
  FakePlayer.made = [];
});

describe('the splash ad player whose video code comes later', () => {
  it('passes on what was asked before the code came, and errors to listeners from before', async () => {
    const { load, open } = chunk();
    const player = new LazyAdVideoPlayer('/cache/ad.mp4', load);
    const errors: unknown[] = [];
    const off = player.onError((error) => errors.push(error));
    player.play();
    const ready = player.initialize();
    expect(player.video).toBeUndefined();

    open();
    await ready;
    const [made] = FakePlayer.made;
    // The remembered play is replayed as soon as the player is made, while initialize is chained
    // behind the load, so play comes first.
    expect(made).toMatchObject({ path: '/cache/ad.mp4', calls: ['play', 'initialize'] });
    expect(player.video?.player).toBe(made);
    for (const listener of made!.errorListeners) listener('broken');
    expect(errors).toEqual(['broken']);
    off();
    // The subscription predates the player, yet off reaches it: the map entry received the
    // player's own unsubscribe when the code arrived.
    expect(made!.errorListeners.size).toBe(0);

    player.pause();
    player.dispose();
    expect(made!.calls).toEqual(['play', 'initialize', 'pause', 'dispose']);
  });

  it('fails to initialize when the code does not load, and a later player loads it again', async () => {
    const first = chunk();
    const failed = new LazyAdVideoPlayer('/cache/ad.mp4', first.load);
    first.fail(new Error('chunk failed'));
    await expect(failed.initialize()).rejects.toThrow('chunk failed');

    const second = chunk();
    // The rejected load belongs to the first instance alone, so a new instance calls its own load
    // function.
    const again = new LazyAdVideoPlayer('/cache/ad.mp4', second.load);
    second.open();
    await again.initialize();
    expect(FakePlayer.made).toHaveLength(1);
  });

  it('makes no player when closed before the code came', async () => {
    const { load, open } = chunk();
    const player = new LazyAdVideoPlayer('/cache/ad.mp4', load);
    player.dispose();
    open();
    // The disposed flag is read before the player is constructed, so the load turns into a
    // rejection that initialize passes on.
    await expect(player.initialize()).rejects.toThrow('closed before it loaded');
    expect(FakePlayer.made).toEqual([]);
  });
});
