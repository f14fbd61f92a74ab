/*
 * Checks the lazily loading live-room SDK against a real in-process hub. Each test wraps a real
 * SDK in a loader that counts its runs, then looks at what the wrapper answers before, during and
 * after the load. The tests cover the values given without any code, observers added early, a load
 * that fails and a sign-out that overtakes the loading.
 */
import { SimLiveHub } from 'live_sim';
import { InProcessLiveSdk } from './InProcessLiveSdk';
import { lazyLiveSdk } from './LazyLiveSdk';
import type { RoomInfo } from './types';

/**
 * Hub events may arrive some turns of the event loop later, so this lets 20 turns pass before a
 * test looks at what came in.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
};

// what the hub reads of a new room; it fills in the owner
const room = (roomId: string) =>
  ({
    roomId,
    roomType: 'livingRoom',
    name: roomId,
    isSeatEnabled: true,
    seatMode: 'applyToTake',
    maxSeatCount: 9,
  }) as RoomInfo;

/** A lazily loaded SDK over a real in-process hub, with a count of its code loads. */
function lazyHost(hub: SimLiveHub, { failFirst = false } = {}) {
  // Each successful load hands out this same instance, so a test can read on it what got through
  // the wrapper.
  const real = new InProcessLiveSdk(hub);
  let loads = 0;
  const sdk = lazyLiveSdk(async () => {
    loads++;
    if (failFirst && loads === 1) throw new Error('chunk failed');
    return real;
  });
  // `loads` is handed out as a function because a plain number would be frozen at 0.
  return { sdk, real, loads: () => loads };
}

describe('the live-room SDK that loads with its first sign-in', () => {
  it('loads nothing for the login page: self info, a sign-out or a seat request before any sign-in fetch no code', async () => {
    const { sdk, loads } = lazyHost(new SimLiveHub());
    expect(sdk.roomEngine.getSelfInfo()).toEqual({ userId: '', userName: '', avatarUrl: '' });
    await sdk.logout();
    // takeSeat throws at once instead of rejecting, so the call is wrapped in a function for
    // toThrow.
    expect(() =>
      sdk.roomEngine.takeSeat(1, 60, {
        onAccepted: () => {},
        onRejected: () => {},
        onCancelled: () => {},
        onTimeout: () => {},
        onError: () => {},
      }),
    ).toThrow('the live-room SDK is not signed in');
    expect([sdk.deviceManager.isFrontCamera(), sdk.mediaEngine.getAudioEffectManager().voiceCaptureVolume()]).toEqual([
      true,
      100,
    ]);
    expect(loads()).toBe(0);
  });

  it("the device extension and the audio effects are the loaded SDK's once it is in", async () => {
    const { sdk } = lazyHost(new SimLiveHub());
    // Taken before the load on purpose: the same object must reach the real effects afterwards.
    const effects = sdk.mediaEngine.getAudioEffectManager();
    await sdk.roomEngineLogin(1400, 'h', 'sig-h');
    expect((await effects.setVoiceCaptureVolume(60)).code).toBe(0);
    expect(effects.voiceCaptureVolume()).toBe(60);
    await sdk.roomEngine.openLocalCamera(false, 'q');
    expect(sdk.deviceManager.isFrontCamera()).toBe(false);
  });

  it('an observer added before the code is in hears the room once the host signed in and opened it', async () => {
    const hub = new SimLiveHub();
    hub.setProfile('h', 'Host');
    hub.setProfile('v', 'Viewer');
    const { sdk, loads } = lazyHost(hub);
    const entered: string[] = [];
    // Adding the observer already asks for the code, and the sign-in below shares that load, hence
    // the count of 1 at the end.
    sdk.roomEngine.addObserver({ onRemoteUserEnterRoom: (roomId, user) => entered.push(`${roomId} ${user.userId}`) });
    await expect(sdk.roomEngineLogin(1400, 'h', 'sig-h')).resolves.toEqual({ ok: true, code: 0, message: '' });
    expect(sdk.roomEngine.getSelfInfo().userId).toBe('h');
    expect((await sdk.roomEngine.createRoom(room('r1'))).code).toBe(0);
    expect((await sdk.roomEngine.enterRoom('r1', 'livingRoom')).data?.ownerId).toBe('h');

    // A second client on the same hub, since the host's observer is to hear of a remote user.
    const viewer = new InProcessLiveSdk(hub);
    await viewer.roomEngineLogin(1400, 'v', 'sig-v');
    await viewer.roomEngine.enterRoom('r1', 'livingRoom');
    await flush();
    expect(entered).toEqual(['r1 v']);
    expect(loads()).toBe(1);
  });

  it('a failed load fails that sign-in and the next one loads again', async () => {
    const { sdk, loads } = lazyHost(new SimLiveHub(), { failFirst: true });
    await expect(sdk.chatLogin(1400, 'h', 'sig-h')).rejects.toThrow('chunk failed');
    await expect(sdk.chatLogin(1400, 'h', 'sig-h')).resolves.toMatchObject({ ok: true });
    expect(loads()).toBe(2);
  });

  it('a sign-out while the code is still loading reaches the SDK after that sign-in', async () => {
    const { sdk, real } = lazyHost(new SimLiveHub());
    // Not awaited, so that the sign-out below is called while the load is still under way.
    const login = sdk.roomEngineLogin(1400, 'h', 'sig-h');
    await Promise.all([sdk.logout(), login]);
    expect(real.calls).toEqual(['room 1400 h', 'logout']);
  });
});
