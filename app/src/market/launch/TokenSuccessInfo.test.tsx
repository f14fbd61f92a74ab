/*
 * Renders the launched token's card with and without an icon path, and checks whether the stored
 * picture or the placeholder appears.
 */
import { render, screen } from '@testing-library/react-native';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { storageDomainIs } from '../../testing/storageDomain';
import { TokenSuccessInfo } from './TokenLaunchPage';

beforeEach(() => {
  installNodePlatform();
  // The card gets a relative icon path, so the expected address depends on this domain.
  storageDomainIs('https://cos.example/storage/');
});
afterEach(() => jest.restoreAllMocks());

const card = (icon: string) => (
  <TokenSuccessInfo
    symbol="curv"
    address="0x00000000000000000000000000000000000c0001"
    price="0.1"
    supply="1000000000"
    icon={icon}
    website=""
    telegram=""
    x=""
  />
);

describe("the launched token's card", () => {
  it("shows the token's icon from the storage, and the default coin picture when it has none", async () => {
    await render(card('/static/avatars/2.svg'));
    // The pattern ends at the question mark: a query must follow the path, but its content is left
    // open.
    expect(screen.getByTestId('launch-token-icon').props.source).toEqual([
      { uri: expect.stringMatching(/^https:\/\/cos\.example\/storage\/static\/avatars\/2\.svg\?/) },
    ]);
    await render(card(''));
    expect(screen.queryByTestId('launch-token-icon')).toBeNull();
    expect(screen.getByTestId('launch-token-icon-placeholder')).toBeTruthy();
  });
});
