/*
 * Mounts an overlay host, opens the music sheet through `AudioSelectPage.showDialog` and checks
 * what reaches the scripted player and the caller's callback. `getData` is stubbed on the
 * controller's prototype, so the list comes without a request. The player factory has to be set
 * before the sheet opens, because the controller takes its player in its constructor.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LogUtil } from 'keel_core';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { L10nProvider } from '../../foundation/l10n/L10nProvider';
import { ScriptedAudioPlayer } from '../../platform/audio/AudioPlayer';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { AudioEntity } from '../../entity/video/AudioEntity';
import { pageLifecycle } from '../../foundation/routes/PageLifecycle';
import { AudioSelectController } from './AudioSelectController';
import { AudioSelectPage } from './AudioSelectPage';

beforeEach(() => {
  LogUtil.setConsoleSink(() => undefined);
  installNodePlatform();
});
afterEach(() => {
  jest.restoreAllMocks();
  // The overlay and the registry are shared by the tests, so a sheet or controller left by one
  // would still be there for the next.
  dialogOverlay.reset();
  controllers.reset();
});

it('the music sheet closes by its close mark, stops its sound and hands nothing back', async () => {
  const player = new ScriptedAudioPlayer();
  AudioSelectController.playerFactory = () => player;
  jest.spyOn(AudioSelectController.prototype, 'getData').mockResolvedValue([]);
  const chosen = jest.fn();
  await render(
    <SafeAreaProvider>
      <L10nProvider>
        <OverlayHost>{null}</OverlayHost>
      </L10nProvider>
    </SafeAreaProvider>,
  );
  await act(async () => AudioSelectPage.showDialog('', chosen));
  await screen.findByTestId('audio-select-sheet');
  await act(async () => fireEvent.press(screen.getByTestId('audio-select-close')));
  expect(screen.queryByTestId('audio-select-sheet')).toBeNull();
  // No row was tapped, so this `stop` comes from the controller's `onClose`.
  expect(player.calls).toContain('stop');
  expect(chosen).not.toHaveBeenCalled();
});

it('pauses while a route covers its page and plays on when it is uncovered, with the same list and choice', async () => {
  const player = new ScriptedAudioPlayer();
  AudioSelectController.playerFactory = () => player;
  const track = AudioEntity.fromJson({
    id: '7',
    audioName: 'Sea',
    audioUrl: 'https://a/7.mp3',
    audioLength: '0:30',
  } as never);
  const getData = jest.spyOn(AudioSelectController.prototype, 'getData').mockImplementation(async function (
    this: AudioSelectController,
  ) {
    // The sheet draws its rows from `audioList`, not from the returned array, so the stub has to
    // fill the field as well.
    this.audioList = [track];
    return this.audioList;
  });
  // Must be set before the sheet opens: `showDialog` reads the current route key once and follows
  // that route.
  dialogOverlay.setCurrentRoute('camera');
  await render(
    <SafeAreaProvider>
      <L10nProvider>
        <OverlayHost>{null}</OverlayHost>
      </L10nProvider>
    </SafeAreaProvider>,
  );
  await act(async () => AudioSelectPage.showDialog('7', jest.fn()));
  await screen.findByTestId('audio-selected');
  expect(screen.getByTestId('audio-row-7')).toHaveTextContent('Sea· 0:30');
  // Drops the calls made while opening, so the exact comparisons below see the pause and the
  // resume alone.
  player.calls.length = 0;
  await act(async () => {
    // Two signals make up a covering route: `didChange` reaches the sheet's subscription and
    // pauses the player, and the overlay's current route takes the sheet off the screen.
    pageLifecycle.didChange({ key: 'camera' } as never, { key: 'above' } as never);
    dialogOverlay.setCurrentRoute('above');
  });
  expect(player.calls).toEqual(['pause']);
  expect(screen.queryByTestId('audio-select-sheet')).toBeNull();
  await act(async () => {
    pageLifecycle.didChange({ key: 'above' } as never, { key: 'camera' } as never);
    dialogOverlay.setCurrentRoute('camera');
  });
  expect(player.calls).toEqual(['pause', 'resume']);
  expect(screen.getByTestId('audio-selected')).toBeTruthy();
  // One load in all: the uncovered sheet still has its first controller.
  expect(getData).toHaveBeenCalledTimes(1);
});
