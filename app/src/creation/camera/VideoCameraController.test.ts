/*
 * Checks the video camera controller on the Node platform with a scripted player: when the preview
 * is held, what an empty recording says, how a camera is opened and switched, and how the preview
 * page is reached. The tests play the preview component themselves by calling `onPreviewReady` and
 * `onPreviewDisposed` with a camera's id. Opening and switching stay pending until those answers
 * come, so a test keeps the promise, answers, and only then awaits it.
 */
import { LogUtil } from 'keel_core';
import { AppError } from 'keel_core/http/HttpFailure';
import { installPageDisplay } from '../../foundation/base/PageDisplay';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { AudioEntity } from '../../entity/video/AudioEntity';
import { ScriptedAudioPlayer } from '../../platform/audio/AudioPlayer';
import { installNodePlatform } from '../../platform/installNodePlatform';
import type { RecordingScreen } from '../../platform/Recorders';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { VideoCameraController } from './VideoCameraController';

const BACK = { id: 'back-0', lensDirection: 'back' } as const;

/** Opens the back camera as a mounted preview would: it reports ready. */
async function ready(c: VideoCameraController): Promise<void> {
  // Not awaited yet: the promise settles after the preview's answer, so awaiting it here would
  // hang. `cameraController` is already set when the call returns, which gives the id to answer
  // with.
  const opening = c.initCamera(BACK);
  c.onPreviewReady(c.cameraController!.id);
  await opening;
}

describe('VideoCameraController visibility', () => {
  // The player factory is set before the controller is built. The status bar and the player are
  // returned beside it, because the checks read what the controller did to them.
  const made = () => {
    const installed = installNodePlatform();
    const ports = { statusBar: installed.statusBar as RecordingScreen };
    const player = new ScriptedAudioPlayer();
    VideoCameraController.playerFactory = () => player;
    return { ports, player, c: new VideoCameraController() };
  };

  it('leaves the status bar, the preview and the track alone until the camera shows its picture', () => {
    const { ports, player, c } = made();
    c.onVisibility(false);
    // An undefined style shows that nothing has been drawn on the bar.
    expect(ports.statusBar.style).toBeUndefined();
    expect(c.previewPaused).toBe(false);
    expect(player.calls).not.toContain('stop');
  });

  // One body serves both ways of being hidden; the second column picks the call that reports it.
  it.each([
    ['a covering route', (c: VideoCameraController, on: boolean) => c.onVisibility(on)],
    ['the app in the background', (c: VideoCameraController, on: boolean) => c.onAppActive(on)],
  ])('holds the preview under %s and draws light icons on a clear bar at every change', async (_name, change) => {
    const { ports, player, c } = made();
    await ready(c);
    // Cleared after opening and again before the page returns: the expected style is the same each
    // time, so only a fresh write can satisfy the comparison.
    ports.statusBar.style = undefined;
    change(c, false);
    expect(c.previewPaused).toBe(true);
    // Only the last call counts here; what the player was told while the camera opened does not
    // matter.
    expect(player.calls.at(-1)).toBe('stop');
    expect(ports.statusBar.style).toEqual({ transparentBackground: true, darkIcons: false });
    ports.statusBar.style = undefined;
    change(c, true);
    expect(c.previewPaused).toBe(false);
    expect(ports.statusBar.style).toEqual({ transparentBackground: true, darkIcons: false });
  });

  it('stays held when the app comes back while another route still covers the page', async () => {
    const { c } = made();
    await ready(c);
    c.onVisibility(false);
    c.onAppActive(false);
    c.onAppActive(true);
    // The app's round trip must not lift the hold of the route: the preview goes on only when
    // neither reason is left.
    expect(c.previewPaused).toBe(true);
    c.onVisibility(true);
    expect(c.previewPaused).toBe(false);
  });
});

describe('VideoCameraController stopping', () => {
  it('an empty recording says "Recording time too short, please try again!" unless the page has left meanwhile', async () => {
    const installed = installNodePlatform();
    VideoCameraController.playerFactory = () => new ScriptedAudioPlayer();
    const toasts: string[] = [];
    jest.spyOn(DialogUtils, 'toast').mockImplementation((text) => void toasts.push(text));
    // A `null` result is the empty recording: the recorder has no file to give.
    jest.spyOn(installed.camera, 'stopRecording').mockResolvedValue(null);
    const shown = new VideoCameraController();
    await shown.stopRecordVideo();
    expect(toasts).toEqual(['Recording time too short, please try again!']);
    const left = new VideoCameraController();
    // Left pending so that `onClose` runs before the stop has finished; the message must then be
    // dropped.
    const stopping = left.stopRecordVideo();
    left.onClose();
    await stopping;
    // Still the one toast of the first controller.
    expect(toasts).toHaveLength(1);
    jest.restoreAllMocks();
  });
});

describe('VideoCameraController camera set-up', () => {
  beforeEach(() => {
    installNodePlatform();
    VideoCameraController.playerFactory = () => new ScriptedAudioPlayer();
  });

  it('opens a camera with sound exactly when no track is chosen, and is ready only once the preview says so', async () => {
    const c = new VideoCameraController();
    const opening = c.initCamera(BACK);
    // No `audioEntity` has been set on this controller, so the camera records its own sound.
    expect(c.cameraController).toMatchObject({ description: BACK, withAudio: true });
    // A microtask turn without an answer shows that the controller does not become ready by
    // itself.
    await Promise.resolve();
    expect(c.isInitialized).toBe(false);
    c.onPreviewReady(c.cameraController!.id);
    await opening;
    expect(c.isInitialized).toBe(true);
  });

  it('a failing camera leaves the page black and the failure with the caller', async () => {
    const c = new VideoCameraController();
    const opening = c.initCamera(BACK);
    // The second argument reports a failed preview; it rejects the pending `initCamera` with that
    // same error.
    c.onPreviewReady(c.cameraController!.id, new Error('camera busy'));
    await expect(opening).rejects.toThrow('camera busy');
    expect(c.isInitialized).toBe(false);
  });

  it('a switch goes black, waits for the old preview to be released, then opens the new camera', async () => {
    const c = new VideoCameraController();
    await ready(c);
    // Kept before the switch clears `cameraController`: the old id is needed for the release and
    // again for the late answer.
    const old = c.cameraController!.id;
    const front = { id: 'front-0', lensDirection: 'front' } as const;
    const switching = c.switchCamera(front);
    // Checked before any await: the old picture has to go within the call itself, not a turn
    // later.
    expect(c.isInitialized).toBe(false);
    expect(c.cameraController).toBeUndefined();
    // Another turn changes nothing, since the new camera waits for the release of the old one and
    // not merely for time to pass.
    await Promise.resolve();
    expect(c.cameraController).toBeUndefined();
    c.onPreviewDisposed(old);
    await Promise.resolve();
    expect(c.cameraController).toMatchObject({ description: front });
    // a late answer of the released preview counts for nothing
    c.onPreviewReady(old);
    await Promise.resolve();
    expect(c.isInitialized).toBe(false);
    c.onPreviewReady(c.cameraController!.id);
    await switching;
    expect(c.isInitialized).toBe(true);
  });
});

describe('VideoCameraController going to the preview', () => {
  it('runs under the loading overlay and shows a failure as a toast', async () => {
    installNodePlatform();
    LogUtil.setConsoleSink(() => undefined);
    VideoCameraController.playerFactory = () => new ScriptedAudioPlayer();
    // The overlay's calls and the push go into one list, so their order can be compared.
    const shown: string[] = [];
    installPageDisplay({
      loading: () => void shown.push('loading'),
      dismiss: () => void shown.push('dismiss'),
      toast: (t) => void shown.push(`toast ${t}`),
    });
    const pushes: unknown[][] = [];
    const push = jest.spyOn(AppNavigator, 'push').mockImplementation((...args: unknown[]) => {
      pushes.push(args);
      shown.push('push');
      return true;
    });
    const c = new VideoCameraController();
    await c.goPreviewPage('/rec/1.mp4');
    expect(shown.slice(0, 2)).toEqual(['loading', 'push']);
    // Dismissing comes last, so the overlay covers the whole step.
    expect(shown.at(-1)).toBe('dismiss');
    // Both paths start out as the recorded file. `toEqual` ignores keys whose value is undefined,
    // so this does not tell a missing `audioEntity` from an undefined one.
    expect(pushes[0]).toEqual(['/VideoPreviewPage', { originVideoPath: '/rec/1.mp4', videoPath: '/rec/1.mp4' }]);
    const track = AudioEntity.fromJson({ id: '7', audioName: 'Sea', localPath: '/a/7.mp3' } as never);
    c.audioEntity = track;
    await c.goPreviewPage('/rec/2.mp4');
    expect(pushes[1]).toEqual([
      '/VideoPreviewPage',
      { originVideoPath: '/rec/2.mp4', videoPath: '/rec/2.mp4', audioEntity: track },
    ]);
    // The error is thrown inside the push, yet the call below resolves: the failure ends as a
    // toast and does not reach the caller.
    push.mockImplementation(() => {
      throw new AppError('no preview');
    });
    // Emptied in place, because the display callbacks write to this same array.
    shown.length = 0;
    await c.goPreviewPage('/rec/3.mp4');
    expect(shown[0]).toBe('loading');
    expect(shown).toContain('toast no preview');
    // A failure must take the overlay down too, or the page would stay covered.
    expect(shown.at(-1)).toBe('dismiss');
    push.mockRestore();
  });
});
