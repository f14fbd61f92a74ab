/*
 * Renders the recording screen on the node platform with fake timers and drives it by button
 * presses, by the preview's ready callback or through the controller the page registered. Starting
 * and stopping a recording are mocked, so the checks look at what the page shows and at the order
 * in which previews open and close. Two tests swap in their own `Preview` to decide when the
 * camera counts as ready; it must be in place before the page renders, since the page reads it
 * while rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { ClickThrottlerUtil, LogUtil } from 'keel_core';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { L10nProvider } from '../../foundation/l10n/L10nProvider';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { ScriptedAudioPlayer } from '../../platform/audio/AudioPlayer';
import type { CameraPort } from '../../platform/camera/types';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { AudioEntity } from '../../entity/video/AudioEntity';
import { VideoCameraController } from './VideoCameraController';
import { VideoCameraPage } from './VideoCameraPage';

const page = () => (
  <SafeAreaProvider>
    <L10nProvider>
      <VideoCameraPage />
    </L10nProvider>
  </SafeAreaProvider>
);

let toasts: string[];
let camera: CameraPort;

beforeEach(() => {
  jest.useFakeTimers();
  LogUtil.setConsoleSink(() => undefined);
  ClickThrottlerUtil.reset();
  // The spies below work on this object, so it has to be the camera port the page will use.
  camera = installNodePlatform().camera;
  // Set before any render, because the controller calls the factory in its constructor.
  VideoCameraController.playerFactory = () => new ScriptedAudioPlayer();
  toasts = [];
  jest.spyOn(DialogUtils, 'toast').mockImplementation((text) => void toasts.push(text));
  // the recording itself is not made: the button's timing is what these tests look at
  jest.spyOn(camera, 'startRecording').mockResolvedValue();
  jest.spyOn(camera, 'stopRecording').mockResolvedValue(null);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  // The page and `controller()` share this registry; it is emptied so the next test finds the
  // controller of its own page.
  controllers.reset();
});

const controller = () => controllers.find(VideoCameraController);

describe('the recording screen', () => {
  it('is black without a single control until the camera shows its picture', async () => {
    const ready: ((error?: Error) => void)[] = [];
    // This preview draws nothing and only keeps its callback, so the camera stays unready until
    // the test calls it.
    Object.defineProperty(camera, 'Preview', {
      value: ({ onReady }: { onReady?: (error?: Error) => void }) => (onReady && ready.push(onReady), null),
    });
    await render(page());
    // Lets the awaited list of lenses arrive, after which the controller sets a camera and the
    // preview mounts.
    await act(async () => undefined);
    for (const id of ['camera-close', 'camera-gallery', 'camera-record', 'camera-flip', 'music-chip'])
      expect(screen.queryByTestId(id)).toBeNull();
    await act(async () => ready.at(-1)!());
    for (const id of ['camera-close', 'camera-gallery', 'camera-record', 'camera-flip', 'music-chip'])
      expect(screen.getByTestId(id)).toBeTruthy();
  });

  it('records with a smaller disc and a red arc of the time used, and drops a take under two seconds', async () => {
    await render(page());
    await act(async () => undefined);
    // Read anew on each call, since the disc is redrawn with another radius while recording.
    const radius = () => Number(screen.getByTestId('camera-record-disc').props.r);
    const idle = radius();
    expect(screen.queryByTestId('camera-record-arc')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('camera-record')));
    // 4 design units smaller
    expect(radius()).toBeCloseTo(idle - ScreenAdapt.w(4), 5);
    for (const id of ['camera-gallery', 'camera-flip', 'music-chip']) expect(screen.queryByTestId(id)).toBeNull();
    const arc = () => {
      const props = screen.getByTestId('camera-record-arc').props as {
        strokeDasharray: unknown;
        strokeDashoffset: unknown;
      };
      // The dash is as long as the whole circle and the offset is the part still hidden, so 1 -
      // offset / length gives the share of time used.
      const length = Number(String(props.strokeDasharray).split(/[ ,]/)[0]);
      return 1 - Number(props.strokeDashoffset) / length;
    };
    await act(async () => void jest.advanceTimersByTime(1500));
    // 1.5 s of 15 s is 0.1, checked to within 0.05; the label below counts whole seconds and
    // therefore still shows 1.
    expect(arc()).toBeCloseTo(1.5 / 15, 1);
    expect(screen.getByTestId('camera-record-time')).toHaveTextContent('0.01/0.15');
    await act(async () => fireEvent.press(screen.getByTestId('camera-record')));
    await act(async () => void jest.advanceTimersByTime(1000));
    // Exactly one toast: `stopRecordVideo` shows the same text when no path comes back, so a stop
    // on top of the too-short notice would add a second entry.
    expect(toasts).toEqual(['Recording time too short, please try again!']);
    expect(screen.queryByTestId('camera-record-arc')).toBeNull();
    expect(screen.queryByTestId('camera-record-time')).toBeNull();
    expect(radius()).toBe(idle);
    expect(screen.getByTestId('camera-gallery')).toBeTruthy();
  });

  it('drops a second flip within 500 ms of the first', async () => {
    await render(page());
    await act(async () => undefined);
    await act(async () => fireEvent.press(screen.getByTestId('camera-flip')));
    expect(controller().camera?.lensDirection).toBe('front');
    // A flip that got through would return to the back lens, so staying on the front one shows the
    // press was dropped.
    await act(async () => fireEvent.press(screen.getByTestId('camera-flip')));
    expect(controller().camera?.lensDirection).toBe('front');
    await act(async () => void jest.advanceTimersByTime(500));
    await act(async () => fireEvent.press(screen.getByTestId('camera-flip')));
    expect(controller().camera?.lensDirection).toBe('back');
  });

  it('choosing a track goes black and opens the camera again without sound; removing it, with sound', async () => {
    const log: string[] = [];
    const ready: ((error?: Error) => void)[] = [];
    Object.defineProperty(camera, 'Preview', {
      value: function Preview({ withAudio, onReady }: { withAudio: boolean; onReady?: (error?: Error) => void }) {
        // The cleanup logs the release, which makes the order of closing the old camera and
        // opening the new one visible.
        useEffect(() => {
          log.push(`open ${withAudio ? 'with' : 'without'} sound`);
          return () => void log.push('release');
        }, [withAudio]);
        // Each render adds a callback; the last one belongs to the current setup, and the
        // controller ignores a report carrying an older id.
        if (onReady) ready.push(onReady);
        return null;
      },
    });
    await render(page());
    await act(async () => undefined);
    await act(async () => ready.at(-1)!());
    expect(screen.getByTestId('camera-close')).toBeTruthy();
    const track = AudioEntity.fromJson({ id: '7', audioName: 'Sea', localPath: '/a/7.mp3' } as never);
    for (const [change, sound] of [
      [() => controller().setAudio(track), 'without'],
      [() => controller().deleteAudio(), 'with'],
    ] as const) {
      // Forgets the opening logged before this change, so the list below holds this switch alone.
      log.length = 0;
      await act(async () => change());
      expect(screen.queryByTestId('camera-close')).toBeNull();
      // The release must come first: `switchCamera` waits for the old preview to unmount before it
      // sets the next camera.
      expect(log).toEqual(['release', `open ${sound} sound`]);
      await act(async () => ready.at(-1)!());
      expect(screen.getByTestId('camera-close')).toBeTruthy();
    }
  });
});
