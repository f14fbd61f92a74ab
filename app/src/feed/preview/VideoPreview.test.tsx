import { LogUtil } from 'keel_core';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { VideoPreview } from './VideoPreview';

afterEach(async () => {
  await act(async () => dialogOverlay.reset());
});

it('holds the video while a sheet covers the preview and plays it on once the sheet has gone', async () => {
  const ports = installNodePlatform();
  await render(
    <OverlayHost>
      <></>
    </OverlayHost>,
  );
  const positions = { getPosition: () => undefined, setPosition: () => undefined };
  await act(async () => void VideoPreview.push('http://clip/1.mp4', undefined, { id: '1' }, { positions }));
  const player = ports.vodPlayer.players[0]!;
  await act(() => player.resume());
  await act(async () => void DialogUtils.show({ tag: 'share', builder: () => <Text>share</Text> }));
  expect(player.playing).toBe(false);
  await act(() => DialogUtils.close('share'));
  expect(player.playing).toBe(true);
});

it('a failure while closing is logged as "Dispose error" and the player is let go all the same', async () => {
  const ports = installNodePlatform();
  const errors: string[] = [];
  const spy = jest.spyOn(LogUtil, 'e').mockImplementation((m) => void errors.push(String(m)));
  await render(
    <OverlayHost>
      <></>
    </OverlayHost>,
  );
  const positions = {
    getPosition: () => undefined,
    setPosition: () => {
      throw new Error('store full');
    },
  };
  await act(async () => void VideoPreview.push('http://clip/2.mp4', undefined, { id: '2' }, { positions }));
  await act(() => DialogUtils.close(VideoPreview.tag));
  await act(() => new Promise((r) => setTimeout(r, 0)));
  spy.mockRestore();
  expect(errors).toEqual(['Dispose error Error: store full']);
  expect(ports.vodPlayer.log.filter((c) => c.op === 'dispose')).toHaveLength(1);
});

it('shows the dark app bar, 88 design units high, whose back closes the preview without a position', async () => {
  installNodePlatform();
  ScreenAdapt.setScreenSize(390, 844);
  await render(
    <OverlayHost>
      <></>
    </OverlayHost>,
  );
  const positions = { getPosition: () => undefined, setPosition: () => undefined };
  let result: number | undefined | 'open' = 'open';
  await act(
    async () =>
      void VideoPreview.push('http://clip/3.mp4', undefined, { id: '3' }, { positions }).then((r) => (result = r)),
  );
  const bar = screen.getByTestId('default-app-bar');
  expect(StyleSheet.flatten(bar.props.style)).toMatchObject({
    height: ScreenAdapt.w(88),
    backgroundColor: 'transparent',
  });
  expect(screen.getByTestId('app-bar-title').props.children).toBe('');
  await act(async () => fireEvent.press(screen.getByTestId('app-bar-back')));
  await act(() => new Promise((r) => setTimeout(r, 0)));
  expect([result, screen.queryByTestId('video-preview')]).toEqual([undefined, null]);
});
