import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LogUtil } from 'keel_core';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { L10nProvider } from '../../foundation/l10n/L10nProvider';
import { ScriptedAudioPlayer } from '../../platform/audio/AudioPlayer';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { AudioSelectController } from './AudioSelectController';
import { AudioSelectPage } from './AudioSelectPage';

beforeEach(() => {
  LogUtil.setConsoleSink(() => undefined);
  installNodePlatform();
});
afterEach(() => {
  jest.restoreAllMocks();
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
  expect(player.calls).toContain('stop');
  expect(chosen).not.toHaveBeenCalled();
});
