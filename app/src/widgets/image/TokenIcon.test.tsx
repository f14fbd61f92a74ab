/*
 * Checks which address a token icon loads and what it shows without one. The address is trimmed,
 * joined to the storage domain when it has no host, and given the thumbnail suffix. A blank
 * address leaves the image out, and the disc with the symbol's first letter stays.
 */
import { render, screen } from '@testing-library/react-native';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { storageDomainIs } from '../../testing/storageDomain';
import { TokenIcon } from './TokenIcon';

beforeEach(() => {
  installNodePlatform();
  storageDomainIs('https://cos.example/storage/');
});
afterEach(() => jest.restoreAllMocks());

const SMALL = '?imageMogr2/thumbnail/200x/format/webp/quality/80/auto-orient';

describe("a token's icon address", () => {
  it.each([
    ['a full address', 'https://cdn.example/qvd.png', `https://cdn.example/qvd.png${SMALL}`],
    // a creator token's icon as the service gives it: a path from its root
    ['a path from the root', '/static/avatars/4.svg', `https://cos.example/storage/static/avatars/4.svg${SMALL}`],
    ['a path inside the storage', 'coin/qvd.png', `https://cos.example/storage/coin/qvd.png${SMALL}`],
    ['a padded full address', '  https://cdn.example/qvd.png ', `https://cdn.example/qvd.png${SMALL}`],
  ])('%s loads from a full address', async (_case, uri, loaded) => {
    await render(<TokenIcon uri={uri} symbol="QVD" size={36} />);
    // The logo is drawn over the letter from the first render, so its source can be read without a
    // load event.
    expect(screen.getByTestId('token-icon-logo').props.source).toEqual([{ uri: loaded }]);
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
  ])('%s asks for no picture: the letter stands in', async (_case, uri) => {
    await render(<TokenIcon uri={uri} symbol="qvd" size={36} />);
    expect(screen.queryByTestId('token-icon-logo')).toBeNull();
    // The disc is hidden from screen readers, so the query has to include hidden elements. The
    // lower-case "qvd" gives a capital Q.
    expect(screen.getByTestId('token-icon-letter', { includeHiddenElements: true })).toHaveTextContent('Q');
  });
});
