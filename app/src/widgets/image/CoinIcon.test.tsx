/*
 * Renders coin icons with the storage domain set to a known address and reads the source their
 * image asks for. Paths without a host are joined to that domain, and the loaded address carries
 * the small thumbnail suffix. An empty address skips the image and goes straight to the
 * placeholder.
 */
import { render, screen } from '@testing-library/react-native';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { storageDomainIs } from '../../testing/storageDomain';
import { CoinIcon } from './CoinIcon';

beforeEach(() => {
  installNodePlatform();
  storageDomainIs('https://cos.example/storage/');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Spelled out here, not read from StringToast, so a changed suffix there fails these cases.
 */
const SMALL = '?imageMogr2/thumbnail/200x/format/webp/quality/80/auto-orient';

describe("a coin icon's address", () => {
  it.each([
    ['a full address', 'https://cdn.example/qvd.png', `https://cdn.example/qvd.png${SMALL}`],
    // a creator token's icon as the service gives it: a path from its root
    ['a path from the root', '/static/avatars/4.svg', `https://cos.example/storage/static/avatars/4.svg${SMALL}`],
    ['a path inside the storage', 'coin/qvd.png', `https://cos.example/storage/coin/qvd.png${SMALL}`],
  ])('%s loads from a full address, as a small thumbnail', async (_case, uri, loaded) => {
    await render(CoinIcon.buildCoin(uri, 36, { testID: 'coin' }));
    expect(screen.getByTestId('coin').props.source).toEqual([{ uri: loaded }]);
  });

  it('a token without a logo shows the default coin picture, not a letter', async () => {
    await render(CoinIcon.buildCoin('', 36, { testID: 'coin' }));
    // NetworkImage gives the placeholder its own id, the test id plus "-placeholder", so the plain
    // id must be gone.
    expect(screen.queryByTestId('coin')).toBeNull();
    expect(screen.getByTestId('coin-placeholder')).toBeTruthy();
    expect(screen.queryByText(/^[A-Z]$/)).toBeNull();
  });
});
