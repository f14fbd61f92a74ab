import { ScriptedAudioPlayer } from '../../platform/audio/AudioPlayer';
import { installNodePlatform } from '../../platform/installNodePlatform';
import type { RecordingScreen } from '../../platform/Recorders';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { VideoCameraController } from './VideoCameraController';

describe('VideoCameraController visibility', () => {
  const made = () => {
    const installed = installNodePlatform();
    const ports = { statusBar: installed.statusBar as RecordingScreen };
    const player = new ScriptedAudioPlayer();
    VideoCameraController.playerFactory = () => player;
    return { ports, player, c: new VideoCameraController() };
  };

  it('leaves the status bar and the preview alone until the camera shows its picture', () => {
    const { ports, player, c } = made();
    c.onVisibility(false);
    expect(ports.statusBar.style).toBeUndefined();
    expect(c.previewPaused).toBe(false);
    // the track stops even then
    expect(player.calls).toContain('stop');
  });

  it.each([
    ['a covering route', (c: VideoCameraController, on: boolean) => c.onVisibility(on)],
    ['the app in the background', (c: VideoCameraController, on: boolean) => c.onAppActive(on)],
  ])('holds the preview under %s and draws light icons on a clear bar at every change', (_name, change) => {
    const { ports, player, c } = made();
    c.onPreviewReady();
    ports.statusBar.style = undefined;
    change(c, false);
    expect(c.previewPaused).toBe(true);
    expect(player.calls.at(-1)).toBe('stop');
    expect(ports.statusBar.style).toEqual({ transparentBackground: true, darkIcons: false });
    ports.statusBar.style = undefined;
    change(c, true);
    expect(c.previewPaused).toBe(false);
    expect(ports.statusBar.style).toEqual({ transparentBackground: true, darkIcons: false });
  });

  it('stays held when the app comes back while another route still covers the page', () => {
    const { c } = made();
    c.onPreviewReady();
    c.onVisibility(false);
    c.onAppActive(false);
    c.onAppActive(true);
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
    jest.spyOn(installed.camera, 'stopRecording').mockResolvedValue(null);
    const shown = new VideoCameraController();
    await shown.stopRecordVideo();
    expect(toasts).toEqual(['Recording time too short, please try again!']);
    const left = new VideoCameraController();
    const stopping = left.stopRecordVideo();
    left.onClose();
    await stopping;
    expect(toasts).toHaveLength(1);
    jest.restoreAllMocks();
  });
});
