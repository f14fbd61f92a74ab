/*
 * Runs the home feed's first fetch against a local server, with the web page's boot simulated
 * through two globals: `localStorage`, which receives the recipe, and `qvFirstFrame`, which holds
 * the boot's state and reply. Tests that plant a boot first run one start without it, so that the
 * real address and headers are known, then reset both modules to stand for a fresh process. The
 * ids tell who answered: 7 and 8 come from the boot, 101 and up from the server's route. `asked`
 * is emptied between the two starts, because its length numbers the route's replies.
 */
import { createHmac, randomUUID } from 'node:crypto';
import { get } from 'node:http';
import { Platform } from 'react-native';
import { DeviceIdHelper } from '../../foundation/device/DeviceIdHelper';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { PrefKeys } from '../../foundation/storage/PrefKeys';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { ADOPT_LIMIT_MS, BOOT_RECIPE_KEY, bootPage } from '../../platform/first-frame/bootPage';
import type { SignCheckingServer } from '../../testing/SignCheckingServer';
import { startServices } from '../../testing/testHarness';
import { homeFeedPage, resetHomeFirstPage } from './homeFirstPage';

// What the page's boot script leaves for the app (see public/index.html), written out here.
interface Boot {
  url: string;
  token: string;
  headers: Record<string, string>;
  state: string;
  page: Promise<string>;
  video?: { src: string };
  release: jest.Mock;
  taken?: boolean;
}

/**
 * Stored as the session's token and used as the default token of a planted boot, so the two match
 * unless a test overrides one.
 */
const TOKEN = 'session-boot';
const row = (id: number) => ({ id: String(id), videoUrl: `/media/v/${id}.mp4`, videoFirstFrameUrl: '', coverUrl: '' });
const pageText = (...ids: number[]) => JSON.stringify({ code: 200, msg: 'success', total: 9, rows: ids.map(row) });

let server: SignCheckingServer;
/**
 * Addresses the route has served since the list was last emptied.
 */
let asked: string[];
/**
 * Backs the `localStorage` stub, so tests can read, edit or clear the kept recipe directly.
 */
let stored: Map<string, string>;
/** The fixed headers the feed sent on the start without a boot. */
let sentHeaders: Record<string, string>;

/**
 * Plants a boot that the feed would accept as it stands; `boot` is spread last, so a test spoils
 * just the fields it names. Call `firstPageAddress` first, since the default headers are copied
 * from `sentHeaders`. The returned object is the one the global holds, so changes to `taken` and
 * calls to `release` show on it.
 */
function leaveBoot(boot: Partial<Boot> & { url: string }): Boot {
  const full: Boot = {
    token: TOKEN,
    headers: { ...sentHeaders },
    state: 'playing',
    page: Promise.resolve(pageText(7, 8)),
    release: jest.fn(),
    ...boot,
  };
  // Keeps a rejecting `page` from being reported as an unhandled rejection before the feed awaits
  // it. The handler sits on a side branch: `page` itself still rejects for whoever reads it.
  full.page.catch(() => undefined);
  (globalThis as { qvFirstFrame?: unknown }).qvFirstFrame = full;
  return full;
}

/** The address the app's feed asked for on a start without a boot. */
async function firstPageAddress(): Promise<string> {
  await homeFeedPage(1, '');
  // `find` returns the earliest match, so a second call within one test yields the address of the
  // first start again.
  const seen = server.seen.find((r) => r.url.startsWith('/quov-java/system/video/randomOne'));
  // The recipe may be written after the fetch has resolved, so its arrival is waited for before it
  // is parsed.
  await waitFor(() => stored.has(BOOT_RECIPE_KEY));
  sentHeaders = (JSON.parse(stored.get(BOOT_RECIPE_KEY)!) as { headers: Record<string, string> }).headers;
  return `${server.origin}${seen!.url}`;
}

/**
 * Polls every 5 ms for up to 100 rounds, about half a second, and then fails the test if the
 * condition still does not hold. It needs real timers.
 */
async function waitFor(done: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !done(); i++) await new Promise((next) => setTimeout(next, 5));
  expect(done()).toBe(true);
}

const os = Platform.OS;

beforeEach(async () => {
  // the page's boot is the web build's
  Platform.OS = 'web';
  ({ server } = await startServices());
  asked = [];
  stored = new Map();
  // Has to be in place before the first fetch, which is when the recipe gets written.
  (globalThis as { localStorage?: unknown }).localStorage = {
    setItem: (k: string, v: string) => stored.set(k, v),
    getItem: (k: string) => stored.get(k) ?? null,
  };
  server.route('/system/video/randomOne', (request) => {
    // The push comes before the reply is built, so the first reply carries id 101 (100 + 1) and
    // the second 102.
    asked.push(request.url);
    return { body: pageText(100 + asked.length) };
  });
  await SpUtil.putString(PrefKeys.token, TOKEN);
  resetHomeFirstPage();
  bootPage.reset();
});

// Removes both globals, so that a boot or recipe left by one test cannot be found by the next.
afterEach(() => {
  Platform.OS = os;
  delete (globalThis as { qvFirstFrame?: unknown }).qvFirstFrame;
  delete (globalThis as { localStorage?: unknown }).localStorage;
  server.stop();
});

const ids = (list: { id: string }[]) => list.map((v) => v.id);

describe("the home feed and the page boot's first page", () => {
  it('keeps a recipe from which a request signed as the boot signs it is accepted', async () => {
    await firstPageAddress();
    await new Promise((done) => setTimeout(done, 20));
    const recipe = JSON.parse(stored.get(BOOT_RECIPE_KEY)!) as {
      v: number;
      url: string;
      signPath: string;
      headers: Record<string, string>;
      key: string;
    };
    expect(recipe.v).toBe(1);
    expect(recipe.url).toBe(`${server.origin}${asked[0]}`);
    // With a single pattern, `arrayContaining` matches as soon as one key fits; negated, it
    // demands that no session or per-request header was stored in the recipe.
    expect(Object.keys(recipe.headers)).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^(Authorization|X-Time|X-Nonce|X-Sign)$/)]),
    );
    // the boot's own signing: HMAC over the canonical text of a GET with an empty body
    const time = String(Date.now());
    const nonce = randomUUID();
    const emptyHash = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';
    // The parts are joined without separators, so their labels and order are part of what is
    // signed. Time and nonce are covered by the signature, which is why the headers below must
    // carry these same two values.
    const canonical = `METHOD:GETPATH:${recipe.signPath}BODY_SHA256:${emptyHash}TIME_MS:${time}NONCE:${nonce}`;
    // Uses Node's plain `get` rather than the app's HTTP layer, so acceptance depends on the
    // recipe and the signing above alone.
    const reply = await new Promise<{ status: number; body: string }>((done, fail) => {
      const headers = {
        ...recipe.headers,
        Authorization: `Bearer ${TOKEN}`,
        'X-Time': time,
        'X-Nonce': nonce,
        'X-Sign': createHmac('sha256', recipe.key).update(canonical).digest('base64'),
      };
      get(recipe.url, { headers }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => done({ status: res.statusCode ?? 0, body }));
      }).on('error', fail);
    });
    expect(reply.status).toBe(200);
    expect((JSON.parse(reply.body) as { rows: unknown[] }).rows).toHaveLength(1);
  });

  it('keeps where the feed shows its first clip, through the recipe the next start writes', async () => {
    const slot = {
      left: 0,
      top: 50,
      width: 390,
      height: 693,
      viewWidth: 390,
      viewHeight: 844,
      fit: 'contain' as const,
    };
    const kept = () => (JSON.parse(stored.get(BOOT_RECIPE_KEY)!) as { slot?: unknown }).slot;
    await firstPageAddress();
    // No slot exists until the feed reports one; `rememberSlot` then adds it to the recipe already
    // stored.
    expect(kept()).toBeUndefined();
    bootPage.rememberSlot(slot);
    expect(kept()).toEqual(slot);
    // the next start: a fresh process writes its recipe before its feed is laid out
    bootPage.reset();
    resetHomeFirstPage();
    // Both starts ask for the same address, so a rewritten recipe would look unchanged. The marker
    // 'old' makes the second write visible.
    stored.set(BOOT_RECIPE_KEY, stored.get(BOOT_RECIPE_KEY)!.replace(/"url":"[^"]*"/, '"url":"old"'));
    await firstPageAddress();
    expect(JSON.parse(stored.get(BOOT_RECIPE_KEY)!).url).not.toBe('old');
    // No `rememberSlot` ran after the reset, so the slot must have been carried over into the new
    // recipe.
    expect(kept()).toEqual(slot);
  });

  it("takes the boot's reply for the same request, once, and marks its clip the feed's first", async () => {
    const url = await firstPageAddress();
    bootPage.reset();
    resetHomeFirstPage();
    asked = [];
    // 'asking' shows that the reply can be taken before the boot's clip is playing.
    const boot = leaveBoot({ url, state: 'asking' });
    expect(boot.taken).toBeUndefined();

    expect(ids(await homeFeedPage(1, ''))).toEqual(['7', '8']);
    expect(asked).toEqual([]);
    expect(boot.taken).toBe(true);

    // a refresh asks the service: the boot's reply served once
    expect(ids(await homeFeedPage(1, ''))).toEqual(['101']);
    expect(boot.release).not.toHaveBeenCalled();
  });

  // Each row differs in one respect from the boot that `leaveBoot` makes acceptable. Some makers
  // return the boot and one returns a promise of it; the `await make(url)` below covers both.
  it.each([
    ['another address', (url: string) => leaveBoot({ url: `${url}&pageSize=10` })],
    ['another session', (url: string) => leaveBoot({ url, token: 'someone-else' })],
    // the user changed the app's language since the boot's recipe was kept
    [
      'a change of language',
      async (url: string) => {
        // The boot is planted before the language is switched, so it keeps the headers of the old
        // language.
        const boot = leaveBoot({ url });
        await SpUtil.putString(PrefKeys.languageCode, 'zh_CN');
        return boot;
      },
    ],
    [
      'other device facts',
      (url: string) => leaveBoot({ url, headers: { ...sentHeaders, modelName: 'another phone' } }),
    ],
    // a recipe kept before its device facts were taken from the device
    [
      'no device facts',
      (url: string) => leaveBoot({ url, headers: { ...sentHeaders, modelName: '', systemVersion: '', system: '' } }),
    ],
    ['a header the feed no longer sends', (url: string) => leaveBoot({ url, headers: { ...sentHeaders, Old: '1' } })],
    ['a failed call', (url: string) => leaveBoot({ url, page: Promise.reject(new Error('feed reply 500')) })],
    ['a refusal in the envelope', (url: string) => leaveBoot({ url, page: Promise.resolve('{"code":401,"rows":[]}') })],
    ['text that is no JSON', (url: string) => leaveBoot({ url, page: Promise.resolve('<html>') })],
    ['a list for an object', (url: string) => leaveBoot({ url, page: Promise.resolve(JSON.stringify([row(7)])) })],
    ['no rows', (url: string) => leaveBoot({ url, page: Promise.resolve('{"code":200,"rows":[]}') })],
  ])("asks the service itself after %s, and the boot clip is not the feed's", async (_, make) => {
    const url = await firstPageAddress();
    bootPage.reset();
    resetHomeFirstPage();
    asked = [];
    const boot = await make(url);

    expect(ids(await homeFeedPage(1, ''))).toEqual(['101']);
    expect(asked).toHaveLength(1);
    // Accepts `undefined` as well as `false`: the boot may be left unmarked or marked as not
    // taken.
    expect(boot.taken).not.toBe(true);
    // the boot's layer goes unless the boot itself failed (it then went on its own)
    const failedItself = await boot.page.then(
      () => false,
      () => true,
    );
    if (!failedItself) expect(boot.release).toHaveBeenCalled();
  });

  it.each([
    ['before start-up read the device facts, taken after', false, true],
    ['after start-up read the device facts, taken before', true, false],
  ])('takes the reply of a boot whose recipe was kept %s', async (_, readAtKeeping, readAtTaking) => {
    const read = await DeviceIdHelper.getDeviceModel();
    // `undefined` stands for a start-up that has not read the device facts yet. The last two table
    // columns set this separately for the start that keeps the recipe and the one that takes the
    // reply.
    UserInfoManager.instance().deviceInfo = readAtKeeping ? read : undefined;
    const url = await firstPageAddress();
    // the boot asks with the device's facts, whenever start-up read them
    expect(sentHeaders).toMatchObject({ modelName: 'Node', systemVersion: '24', system: 'Node' });
    bootPage.reset();
    resetHomeFirstPage();
    asked = [];
    UserInfoManager.instance().deviceInfo = readAtTaking ? read : undefined;
    const boot = leaveBoot({ url });

    expect(ids(await homeFeedPage(1, ''))).toEqual(['7', '8']);
    expect(asked).toEqual([]);
    expect(boot.taken).toBe(true);
    expect(boot.release).not.toHaveBeenCalled();
  });

  it.each(['android', 'ios'] as const)('on %s keeps no recipe and takes no boot reply', async (native) => {
    // This start still runs as 'web', because `firstPageAddress` waits for a recipe and would fail
    // on a native platform. What it stored is cleared before the platform is switched.
    const url = await firstPageAddress();
    bootPage.reset();
    resetHomeFirstPage();
    stored.clear();
    asked = [];
    Platform.OS = native;
    // even a boot left as the web page leaves one is not looked at
    const boot = leaveBoot({ url });

    expect(ids(await homeFeedPage(1, ''))).toEqual(['101']);
    // Leaves time for a late recipe write, without which the check for its absence could pass too
    // early.
    await new Promise((done) => setTimeout(done, 20));
    expect(stored.has(BOOT_RECIPE_KEY)).toBe(false);
    expect(boot.taken).toBeUndefined();
    expect(boot.release).not.toHaveBeenCalled();
  });

  it('keeps the clip for a player that comes late, lets it go past the limit, and keeps it once one took it', async () => {
    const url = await firstPageAddress();
    bootPage.reset();
    resetHomeFirstPage();
    const boot = leaveBoot({ url, video: { src: 'http://127.0.0.1/media/v/7.mp4' } });
    // Faked only now, since `firstPageAddress` polls with real timers. `nextTick` and
    // `setImmediate` stay real so that Node's own asynchronous work can proceed during the fetch.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      await homeFeedPage(1, '');
      // a home tab slower than a few seconds: its player may still take the running clip
      jest.advanceTimersByTime(4000);
      expect(boot.release).not.toHaveBeenCalled();
      expect(boot.state).toBe('playing');
      // Together with the 4000 ms above this reaches the limit exactly, and the release must have
      // happened once by then.
      jest.advanceTimersByTime(ADOPT_LIMIT_MS - 4000);
      expect(boot.release).toHaveBeenCalledTimes(1);

      bootPage.reset();
      resetHomeFirstPage();
      const kept = leaveBoot({ url });
      await homeFeedPage(1, '');
      jest.advanceTimersByTime(6000);
      // Changed after the reply was taken and before the limit, so the limit has to go by the
      // current state, not the one seen at the fetch.
      kept.state = 'adopted';
      jest.advanceTimersByTime(ADOPT_LIMIT_MS);
      expect(kept.release).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});
