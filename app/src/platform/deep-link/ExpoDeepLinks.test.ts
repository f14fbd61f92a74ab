/*
 * Runs ExpoDeepLinks against a replaced expo-linking module with a fixed opening address and a set
 * of event handlers the tests call themselves. One test follows the opening link and two later
 * ones through two listeners; the other reads the referring parameters and checks which outside
 * address is passed on.
 */
import { ExpoDeepLinks } from './ExpoDeepLinks';
import type { LinkSession } from './types';

const mockHandlers = new Set<(event: { url: string }) => void>();
const mockOpenURL = jest.fn(async (_url: string) => true);
jest.mock('expo-linking', () => ({
  getInitialURL: async () => 'https://q.app/i?~channel=qr_code&~feature=invite&invite_code=AB12CD',
  addEventListener: (_type: string, handler: (event: { url: string }) => void) => {
    mockHandlers.add(handler);
    return { remove: () => mockHandlers.delete(handler) };
  },
  // Wrapped in a function because jest hoists the mock above the constants; mockOpenURL is looked
  // up only when called.
  openURL: (url: string) => mockOpenURL(url),
}));

/**
 * A timer runs after the promise callbacks already pending, so the opening link has been delivered
 * by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('ExpoDeepLinks', () => {
  it('hands the opening link to the first listener only, and every later link to all until they stop', async () => {
    const links = new ExpoDeepLinks();
    const first: LinkSession[] = [];
    const second: LinkSession[] = [];
    const stopFirst = links.listen((s) => first.push(s));
    const stopSecond = links.listen((s) => second.push(s));
    await flush();
    expect(first.map((s) => s.invite_code)).toEqual(['AB12CD']);
    expect(second).toEqual([]);
    for (const h of [...mockHandlers]) h({ url: 'quorvane://callback/google/?code=1' });
    stopFirst();
    for (const h of [...mockHandlers]) h({ url: 'app://web?type=launch' });
    // The opening link has both "~channel" and "~feature", so it carries no "+non_branch_link" and
    // shows as undefined.
    expect(first.map((s) => s['+non_branch_link'])).toEqual([undefined, 'quorvane://callback/google/?code=1']);
    expect(second.map((s) => s['+non_branch_link'])).toEqual([
      'quorvane://callback/google/?code=1',
      'app://web?type=launch',
    ]);
    stopSecond();
    expect(mockHandlers.size).toBe(0);
  });

  it('reads the referring parameters and opens addresses outside', async () => {
    const links = new ExpoDeepLinks();
    expect((await links.firstReferringParams()).invite_code).toBe('AB12CD');
    await links.openExternal('https://dl.example/q.apk');
    expect(mockOpenURL).toHaveBeenCalledWith('https://dl.example/q.apk');
  });
});
