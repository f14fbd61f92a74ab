/*
 * Checks how a network state maps to up or down, above all that an unknown link (null) counts as
 * up.
 */
import { NetInfoConnectivity, type NetStateLike } from './NetInfoConnectivity';

// Stands in for the native package at import; each case passes its own fetchState, so this fetch
// is not called.
jest.mock('@react-native-community/netinfo', () => ({ fetch: jest.fn() }));

describe('NetInfoConnectivity', () => {
  it.each<[string, NetStateLike, boolean]>([
    ['wifi up', { type: 'wifi', isConnected: true }, true],
    ['cellular, not yet known', { type: 'cellular', isConnected: null }, true],
    ['no kind of network', { type: 'none', isConnected: false }, false],
    ['wifi without a link', { type: 'wifi', isConnected: false }, false],
  ])('%s', async (_name, state, up) => {
    await expect(new NetInfoConnectivity(async () => state).hasNetwork()).resolves.toBe(up);
  });
});
