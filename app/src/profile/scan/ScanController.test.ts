/*
 * Exercises the scanner from the raw text of a code to what the user sees: which parameters a text
 * carries, what the controller does with them, when the page may open and how large its window is.
 * Toasts and navigation are replaced by recorders, and friend requests go to a stub, so a test
 * reads one ordered list of effects instead of a screen. A scanned text enters through onData,
 * directly or by way of a gallery picture, and ends as a friend request, a recipient address or a
 * refusal.
 */
import { pageDisplay } from '../../foundation/base/PageDisplay';
import { EventBus } from '../../foundation/events/EventBus';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { UserQrEntity } from '../../entity/user/UserQrEntity';
import { AccountEntity } from '../../entity/wallet/AccountEntity';
import { installNodePlatform, type NodePlatform } from '../../platform/installNodePlatform';
import { getResultMap, ScanController, type AddFriend } from './ScanController';
import { openScan } from './openScan';
import { scanWindowSize } from './ScanPage';

// what another user's QR card holds, as the service hands it out
const CARD = '{"userId":"90071992547409931","personalCode":"PC-7f3a","expirationTime":"2026-12-28 10:00:00"}';

// Both parsers are covered: the empty text returns at once, an object with keys wins, and the rest
// is tried as a link. '[1,2,3]' and '{}' parse as JSON but carry no keys, and as they are no URLs
// either, they end as an empty map.
describe('what a scanned text carries', () => {
  it.each([
    ['', {}],
    [CARD, { userId: '90071992547409931', personalCode: 'PC-7f3a', expirationTime: '2026-12-28 10:00:00' }],
    ['https://quorvane.app/add?userId=42&personalCode=abc', { userId: '42', personalCode: 'abc' }],
    ['[1,2,3]', {}],
    ['{}', {}],
    ['{"wallet":"0xab"}', { wallet: '0xab' }],
    ['hello', {}],
    ['0x12', {}],
  ])('%j', (text, map) => {
    expect(getResultMap(text)).toEqual(map);
  });

  // Doubles of this size lie 16 apart, so a plain number would turn 90071992547409931 into
  // 90071992547409936 and the request would name another user.
  it('keeps an id above 2^53 digit for digit', () => {
    expect(UserQrEntity.fromJson(getResultMap('{"userId":90071992547409931,"personalCode":"x"}')).userId).toBe(
      '90071992547409931',
    );
  });
});

describe('the scanner acting on codes', () => {
  let ports: NodePlatform;
  let calls: string[];
  let toasts: string[];
  let friends: Parameters<AddFriend>[];
  let answer: () => Promise<{ success: boolean; message: string }>;
  // Records the arguments first, then calls whatever answer holds at that moment, so a test can
  // switch from failure to success between two scans.
  const addFriend: AddFriend = (...args) => (friends.push(args), answer());

  beforeEach(() => {
    ports = installNodePlatform();
    calls = [];
    toasts = [];
    friends = [];
    answer = async () => ({ success: true, message: '' });
    EventBus.reset();
    jest.spyOn(pageDisplay, 'toast').mockImplementation((text) => void toasts.push(text));
    jest.spyOn(AppNavigator, 'back').mockImplementation(() => (calls.push('back'), true));
    jest.spyOn(AppNavigator, 'push').mockImplementation((name, args) => {
      // The wallet page receives a whole entity, so only its recipient is written down; other
      // arguments are recorded as JSON.
      const trade = (args as { tradeEntity?: AccountEntity } | undefined)?.tradeEntity;
      calls.push(`push ${name} ${trade ? `to=${trade.toAddress}` : JSON.stringify(args)}`);
      return true;
    });
  });
  // as the page would on leaving: a closed scanner drops its timer
  const open: ScanController[] = [];
  // Scanners made here are remembered so that afterEach can close them; one built directly would
  // leave its one-second release timer running after the test.
  const scanner = (...args: ConstructorParameters<typeof ScanController>) => {
    const scan = new ScanController(...args);
    open.push(scan);
    return scan;
  };
  afterEach(() => {
    // splice(0) empties the list while handing over its content, so no scanner is closed again
    // after the next test. This runs before the real timers return, because a fake timer has to be
    // cleared by the fake clock that made it.
    for (const scan of open.splice(0)) scan.onClose();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The three reads start in one go. The first marks the text as handled before it awaits
  // anything, so the other two return without a request. The scanner goes back before the profile
  // is pushed; the other order would close the profile instead.
  it('sends one friend request for a QR card seen many times, then opens its owner’s profile', async () => {
    jest.useFakeTimers();
    const scan = scanner({ isAccount: true }, addFriend);
    await Promise.all([scan.onData(CARD), scan.onData(CARD), scan.onData(CARD)]);
    expect(friends).toEqual([['90071992547409931', 'Hello, nice to meet you!', true, 'PC-7f3a']]);
    expect(toasts).toEqual(['Friend request sent successfully']);
    expect(calls).toEqual(['back', 'push /MinePage {"userId":"90071992547409931","initialIndex":0}']);
  });

  // A refusal is still an answer: its message is shown, the scanner closes and the profile opens.
  // Only a request that throws leaves the scanner open.
  it('treats a link carrying a personal code as a card, and shows the service’s refusal', async () => {
    answer = async () => ({ success: false, message: 'Already friends' });
    const scan = scanner({}, addFriend);
    await scan.onData('https://quorvane.app/add?userId=42&personalCode=abc');
    expect(friends).toEqual([['42', 'Hello, nice to meet you!', true, 'abc']]);
    expect(toasts).toEqual(['Already friends']);
    expect(calls).toEqual(['back', 'push /MinePage {"userId":"42","initialIndex":0}']);
  });

  it('keeps the scanner open after a failed request and takes the same code again a second later', async () => {
    // With the clock under control the release timer fires only when the test advances it, so the
    // second read surely falls inside the waiting time.
    jest.useFakeTimers();
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    answer = async () => {
      throw new Error('offline');
    };
    const scan = scanner({}, addFriend);
    await scan.onData(CARD);
    expect(calls).toEqual([]);
    expect(toasts).toHaveLength(1);
    // The failed text still counts as handled, so the camera seeing it again sends nothing and the
    // count stays at one.
    await scan.onData(CARD);
    expect(friends).toHaveLength(1);
    // Exactly the controller's release time: the timer fires, the remembered text is cleared and
    // the next read counts as new.
    jest.advanceTimersByTime(1000);
    answer = async () => ({ success: true, message: '' });
    await scan.onData(CARD);
    expect(friends).toHaveLength(2);
    expect(logged).toHaveBeenCalled();
    expect(calls).toEqual(['back', 'push /MinePage {"userId":"90071992547409931","initialIndex":0}']);
  });

  // the checksummed vectors of EIP-55, and the two single-case forms it leaves unchecked
  const ADDRESS = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

  // Unlike a personal code, an address starts no release timer, so the second read is dropped
  // however late it comes.
  it('opens the send page with a scanned address for an account, else hands the address back; each address once', async () => {
    const account = scanner({ isAccount: true }, addFriend);
    await account.onData(ADDRESS);
    await account.onData(ADDRESS);
    expect(calls).toEqual(['back', `push /WalletTransferPage to=${ADDRESS}`]);

    calls.length = 0;
    const seen: string[] = [];
    EventBus.instance.on('scanAddress', (text: string) => seen.push(text));
    // Without route arguments the scanner serves as a picker: the address travels over the event
    // bus and the page only goes back, with no transfer page pushed.
    const picker = scanner(undefined, addFriend);
    expect(picker.isAccount).toBe(false);
    await picker.onData(ADDRESS);
    expect([seen, calls]).toEqual([[ADDRESS], ['back']]);
  });

  // Length, hex digits, the lowercase 0x prefix and the mixed-case checksum all decide. A taken
  // address must arrive with its letters unchanged, and a refused one leaves just a toast.
  it.each([
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', true],
    ['0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359', true],
    ['0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB', true],
    ['0xD1220A0cf47c7B9Be7A2E6BA89F429762e7b9aDb', true],
    ['0x52908400098527886e0f7030069857d2e4169ee7', true],
    ['0x8617E340B3D01FA5F11F306F4090FD50E238070D', true],
    // one letter's case changed breaks the checksum
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD', false],
    ['0xfb6916095ca1df60bB79Ce92cE3Ea74c37c5d359', false],
    ['0x12', false],
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed00', false],
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeg', false],
    ['0X5AAEB6053F3E94C9B9A09F33669435E7EF1BEAED', false],
  ])('%s is taken as a recipient: %p', async (text, taken) => {
    // A new scanner for each row, since a closed one would toast nothing and a remembered address
    // would be skipped.
    const scan = scanner({ isAccount: true }, addFriend);
    await scan.onData(text);
    expect([calls, toasts]).toEqual(
      taken ? [['back', `push /WalletTransferPage to=${text}`], []] : [[], ['Invalid address']],
    );
  });

  // The mere presence of personalCode sends these texts down the friend request path, so they meet
  // the id checks and not the address check. The personal code is checked only after the user id
  // passed, which is why each row yields a single toast.
  it.each([
    ['a user id climbing out of its path', '{"userId":"../../auth","personalCode":"PC-1"}'],
    ['a list for a user id', '{"userId":[1,2],"personalCode":"PC-1"}'],
    ['a user id with a query', '{"userId":"5?admin=1","personalCode":"PC-1"}'],
    ['a personal code with a slash', '{"userId":"5","personalCode":"../x"}'],
  ])('%s sends no request and opens no profile', async (_name, text) => {
    const scan = scanner({}, addFriend);
    await scan.onData(text);
    expect([friends, calls, toasts]).toEqual([[], [], ['This link or code is not valid']]);
  });

  it('refuses anything else on every scan, the scanner staying open', async () => {
    const scan = scanner({}, addFriend);
    // Refused texts are not remembered, so the repeated 'hello' is answered twice: four texts,
    // four toasts. The wallet object does parse, but without a personalCode its whole text is
    // judged as an address.
    for (const text of ['hello', 'hello', '[1,2]', '{"wallet":"0xab"}']) await scan.onData(text);
    expect(toasts).toEqual(Array(4).fill('Invalid address'));
    expect([calls, friends]).toEqual([[], []]);
  });

  it('reads a code from a gallery picture; a picture without one does nothing', async () => {
    const scan = scanner({ isAccount: true }, addFriend);
    ports.mediaPicker.choose([
      { id: 'p1', kind: 'image', path: '/cache/code.png', width: 600, height: 600, durationSeconds: 0 },
    ]);
    // The fake decoder finds a code only under the paths entered here; cat.png further down has no
    // entry and stands for a picture without one.
    ports.qrScanner.pictures.set('/cache/code.png', ADDRESS);
    await scan.onOpenGallery();
    expect(calls).toEqual(['back', `push /WalletTransferPage to=${ADDRESS}`]);

    calls.length = 0;
    ports.mediaPicker.choose([
      { id: 'p2', kind: 'image', path: '/cache/cat.png', width: 600, height: 600, durationSeconds: 0 },
    ]);
    await scan.onOpenGallery();
    // A null choice is a picker closed without picking: there is no path, so nothing is decoded.
    ports.mediaPicker.choose(null);
    await scan.onOpenGallery();
    // a picker that fails (a refused permission, a broken file) leaves the scanner as it was
    jest.spyOn(ports.mediaPicker, 'pick').mockRejectedValueOnce(new Error('no access to photos'));
    // The controller catches and logs the picker's error itself, so the promise resolves instead
    // of rejecting.
    await expect(scan.onOpenGallery()).resolves.toBeUndefined();
    expect([calls, toasts]).toEqual([[], []]);
  });

  it('toasts nothing once the page has gone', async () => {
    const scan = scanner({}, addFriend);
    // Closing does not stop onData; the text is still judged and refused, but the toast is held
    // back.
    scan.onClose();
    await scan.onData('hello');
    expect(toasts).toEqual([]);
  });

  it('opens only with the camera allowed', async () => {
    // With the camera refused, openScan must return before it navigates, hence the empty list.
    ports.permissions.answers.set('camera', 'permanentlyDenied');
    await openScan({ isAccount: true });
    expect(calls).toEqual([]);
    ports.permissions.answers.delete('camera');
    ports.permissions.statuses.set('camera', 'granted');
    await openScan({ isAccount: true });
    expect(calls).toEqual(['push /ScanPage {"isAccount":true}']);
  });
});

describe('the scan window', () => {
  // The limit is strict and applies to both sides: 400 by 400 still gets the large window, while
  // 800 by 390 gets the small one because of its height.
  it.each([
    [360, 800, 200],
    [400, 400, 300],
    [800, 390, 200],
    [430, 932, 300],
  ])('%i by %i shows %i', (width, height, size) => {
    expect(scanWindowSize(width, height)).toBe(size);
  });
});
