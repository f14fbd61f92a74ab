/*
 * Checks that image builders fall back to the right bundled files. Each builder is rendered, its
 * image source is compared with a file required directly, and for network pictures a load error is
 * fired to bring up the fallback. Drawn SVG assets are checked by the props that reach the native
 * drawing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PubView } from '../pub-view/PubView';
import { CoinIcon } from './CoinIcon';
import { SvgAsset } from './SvgAsset';
import { ImageType, uikt } from './uikt';

// The bundled files by their own paths, independent of the lookup under test.
const files = {
  logo: require('../../../assets/images/logo.png'),
  coin: require('../../../assets/images/coin.png'),
  defaultCoin: require('../../../assets/images/def_coin_icon.png'),
  defaultAvatar: require('../../../assets/images/default_avatar.png'),
};

async function failLoad() {
  // The error makes NetworkImage record the address as failed and swap the picture for a separate
  // placeholder image, whose source is returned.
  await fireEvent(screen.getByTestId('network-image'), 'error', { nativeEvent: { error: '404' } });
  return screen.getByTestId('network-image-placeholder').props.source;
}

describe('image placeholders use the bundled pictures', () => {
  it('shows the logo for an empty network path and the asset itself for an asset path, filling the box', async () => {
    await render(<>{uikt.imageLoad('', ImageType.network, 20, 30)}</>);
    // expo-image passes its source on as an array, so one file is expected as a list of one.
    expect(screen.getByTestId('uikt-image-logo').props.source).toEqual([files.logo]);
    await render(<>{uikt.imageLoad('assets/images/coin.png', ImageType.asset, 20, 30)}</>);
    expect(screen.getByTestId('uikt-image').props).toMatchObject({ source: [files.coin], contentFit: 'fill' });
    // imageLoad takes the height before the width: 20, 30 means 30 wide and 20 high.
    expect(StyleSheet.flatten(screen.getByTestId('uikt-image').props.style)).toMatchObject({ width: 30, height: 20 });
  });

  it('draws an SVG asset stretched to the box, and an empty box for an unknown one', async () => {
    await render(<>{uikt.imageLoad('assets/svg/back.svg', ImageType.svg, 20, 30)}</>);
    // The svg type asks for a stretch, which turns preserveAspectRatio to "none" and arrives here
    // as align.
    expect(screen.getByTestId('uikt-svg').props).toMatchObject({ bbWidth: 30, bbHeight: 20, align: 'none' });
    await render(<SvgAsset testID="unknown" path="assets/svg/none.svg" width={12} height={14} />);
    expect(StyleSheet.flatten(screen.getByTestId('unknown').props.style)).toEqual({ width: 12, height: 14 });
  });

  it.each([
    ['an avatar', () => PubView.buildAvatar('https://cdn.example/me.png', 40), files.defaultAvatar],
    ['a coin', () => CoinIcon.buildCoin('https://cdn.example/t.png', 40), files.defaultCoin],
  ])('%s falls back to its default picture', async (_kind, build, expected) => {
    await render(<>{build()}</>);
    // The default picture is used twice: as the placeholder while the address loads, then as the
    // source of the image shown after the error.
    expect(screen.getByTestId('network-image').props.placeholder).toEqual([expected]);
    expect(await failLoad()).toEqual([expected]);
  });

  it('draws the close button from its icon', async () => {
    await render(<>{PubView.closeBtn()}</>);
    expect(screen.getByTestId('close-btn')).toBeTruthy();
    // RNSVGPath is the native element of a react-native-svg path; finding it shows that the icon
    // was drawn and not left as an empty box.
    expect(JSON.stringify(screen.toJSON())).toContain('RNSVGPath');
  });
});
