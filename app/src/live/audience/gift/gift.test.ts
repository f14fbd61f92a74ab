/*
 * Checks how gift taps are gathered into sends, how bullets and gift names are chosen, how the
 * animation queue orders its movies, and how a download is capped. The tap tests run on fake
 * timers with sendGift replaced, so they measure grouping and balance without a service. The queue
 * tests use real timers and a player whose movies end on command. The download tests talk to a
 * small HTTP server on the local machine.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Decimal } from 'decimal.js';
import { GiftEntity } from '../../../entity/live/GiftEntity';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import type { GiftMessage } from '../../kits/GiftDisplayController';
import { balanceText, GiftController } from './GiftController';
import { fetchCapped, GiftSvgaQueue, localGiftName, pushBullet, type Bullet, type SvgaPlayer } from './GiftAnimations';

/**
 * The price is assigned onto the entity after parsing, so these tests do not depend on how
 * fromJson reads a price.
 */
const gift = (id: string, coin: number) => Object.assign(GiftEntity.fromJson({ id, giftName: `g-${id}` }), { coin });
const A = gift('1', 10);
const B = gift('2', 5);

let toasts: string[];
// Toasts are collected as text instead of being shown; `void` drops the number that push returns.
beforeEach(() => {
  toasts = [];
  jest.spyOn(DialogUtils, 'toast').mockImplementation((t) => void toasts.push(t));
});
// Real timers must come back here, since the queue and download tests wait on actual timeouts and
// network replies.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('gathering taps into sends', () => {
  // Builds a controller with a known balance and records each send as [gift id, count]. Fake
  // timers are installed before the first tap, so the gathering delay runs on the test's clock.
  function sheet(balance: number) {
    jest.useFakeTimers();
    const c = new GiftController([A, B], 'room-1');
    c.setBalance(new Decimal(balance));
    const sends: [string, number][] = [];
    jest.spyOn(c, 'sendGift').mockImplementation((index, count) => {
      sends.push([c.gifts[index]!.id, count]);
      return Promise.resolve();
    });
    return { c, sends };
  }

  it('three quick taps send one count of 3 at 500 ms after the last, the balance dropping with each tap', () => {
    const { c, sends } = sheet(100);
    // The taps fall at 0, 400 and 800 ms and the loop leaves the clock at 1200. Each tap restarts
    // the 500 ms wait, so the send is due at 1300, which the further 100 ms reaches. The balance
    // has already gone from 100 to 70.
    for (let i = 0; i < 3; i++) {
      c.addGift(0);
      jest.advanceTimersByTime(400);
    }
    expect(sends).toEqual([]);
    expect(c.balance.toNumber()).toBe(70);
    jest.advanceTimersByTime(100);
    expect(sends).toEqual([['1', 3]]);
  });

  it('the fiftieth tap sends at once; a fifty-first starts a new gathering', () => {
    const { c, sends } = sheet(1000);
    // No time passes during the loop, so reaching the count of 50 is what triggers the send.
    for (let i = 0; i < 50; i++) c.addGift(1);
    expect(sends).toEqual([['2', 50]]);
    // This tap begins from a count of 1 and needs its own 500 ms wait.
    c.addGift(1);
    jest.advanceTimersByTime(500);
    expect(sends).toEqual([
      ['2', 50],
      ['2', 1],
    ]);
  });

  it('A, A, B sends A with 2 when B is tapped and B 500 ms later', () => {
    const { c, sends } = sheet(100);
    c.addGift(0);
    c.addGift(0);
    // Tapping another gift sends the two gathered taps of the first at once, without waiting for
    // the timer.
    c.addGift(1);
    expect(sends).toEqual([['1', 2]]);
    jest.advanceTimersByTime(500);
    expect(sends).toEqual([
      ['1', 2],
      ['2', 1],
    ]);
  });

  it('a balance equal to the price is enough; a low balance toasts, and flushes what was gathered', () => {
    const { c, sends } = sheet(10);
    c.addGift(0);
    expect(c.balance.toNumber()).toBe(0);
    jest.advanceTimersByTime(500);
    expect(sends).toEqual([['1', 1]]);

    // From 25, two taps at 10 leave 5. The third cannot be paid: it toasts, sends the two already
    // gathered and leaves the balance at 5.
    const second = sheet(25);
    second.c.addGift(0);
    second.c.addGift(0);
    second.c.addGift(0);
    expect(second.sends).toEqual([['1', 2]]);
    expect(second.c.balance.toNumber()).toBe(5);
    // A further refused tap toasts again but has nothing left to send, so the list of sends stays
    // the same.
    second.c.addGift(0);
    expect(second.sends).toEqual([['1', 2]]);
    expect(toasts).toEqual(['Insufficient balance, please recharge', 'Insufficient balance, please recharge']);
  });

  it('a closed sheet still sends what it gathered', () => {
    const { c, sends } = sheet(100);
    c.addGift(1);
    // Closing does not cancel the pending wait; the send still comes 500 ms after the tap.
    c.onClose();
    jest.advanceTimersByTime(500);
    expect(sends).toEqual([['2', 1]]);
  });

  // The text has at least one decimal, so whole numbers gain ".0" while 12.5 stays as it is.
  it.each([
    [0, '0.0'],
    [12.5, '12.5'],
    [100, '100.0'],
    [0.1, '0.1'],
  ])('the balance %p reads %p', (value, text) => expect(balanceText(new Decimal(value))).toBe(text));
});

describe('bullets and gift names', () => {
  // The name doubles as the gift id, so a list of bullets can be read back by name; withGift false
  // gives a message that carries no gift.
  const message = (name: string, withGift = true): GiftMessage => ({
    sender: { userId: 's', userName: 'S', avatarUrl: '', level: '66' },
    receiver: null,
    gift: withGift ? { giftId: name, giftName: name, imageUrl: '', animationUrl: '', extInfo: {} } : null,
    giftCount: 1,
  });

  it('four gifts leave the last three; a message without a gift adds none', () => {
    let bullets: readonly Bullet[] = [];
    // The fourth push drops the oldest, a. The message without a gift that follows leaves the list
    // untouched, which is also why `gift!` holds below.
    for (const n of ['a', 'b', 'c', 'd']) bullets = pushBullet(bullets, message(n));
    bullets = pushBullet(bullets, message('none', false));
    expect(bullets.map((b) => b.message.gift!.giftName)).toEqual(['b', 'c', 'd']);
  });

  // A JSON object of names is read by language: 'en_US' takes "en", and an object lacking that
  // language gives an empty name. Plain text, a name that is not a string and a missing value fall
  // back to the gift's own name.
  it.each([
    ['{"en":"Rose","zh":"玫瑰"}', 'en_US', 'Rose'],
    ['{"zh":"玫瑰"}', 'en_US', ''],
    ['Rose plain', 'en_US', 'own'],
    ['{"en":5}', 'en_US', 'own'],
    [undefined, 'en_US', 'own'],
  ])('giftName %p in %p names %p', (ext, code, shown) => expect(localGiftName(ext, 'own', code)).toBe(shown));
});

describe('the full-screen animation queue', () => {
  const HOST = 'cdn.test';
  function player(failing = new Set<string>()) {
    const loads: string[] = [];
    const plays: string[] = [];
    let finish: (() => void) | undefined;
    let hidden = 0;
    const p: SvgaPlayer<string> = {
      load: (url) => {
        loads.push(url);
        return failing.has(url) ? Promise.reject(new Error('bad movie')) : Promise.resolve(url);
      },
      play: (movie) => {
        plays.push(movie);
        // The promise stays open until end() is called, so the test decides when a movie is over.
        return new Promise((done) => (finish = done));
      },
      hide: () => void hidden++,
    };
    return {
      p,
      loads,
      plays,
      // Ends the current movie, then waits one timer turn so the queue's promise steps can run.
      // `finish` is cleared before that wait because the next play sets it during the wait;
      // clearing it afterwards would lose the new one.
      end: async () => {
        finish?.();
        finish = undefined;
        await new Promise((r) => setTimeout(r, 0));
      },
      // A function, because a plain property would keep the 0 it had when the object was built.
      hidden: () => hidden,
    };
  }
  const anim = (url: string): GiftMessage => ({
    sender: null,
    receiver: null,
    gift: { giftId: '1', giftName: 'g', imageUrl: '', animationUrl: url, extInfo: {} },
    giftCount: 1,
  });
  const tick = () => new Promise((r) => setTimeout(r, 0));

  it('plays in arrival order, loads a repeated address once, skips ".SVGA" and foreign hosts, hides after the last', async () => {
    const pl = player();
    const q = new GiftSvgaQueue(pl.p, () => ({
      effects: new Set(['https://catalogue.test/rocket.svga']),
      storageHost: HOST,
    }));
    // Of the six gifts, three play. The upper-case extension, the unknown host and the file
    // address are refused, while the catalogue address passes by being listed in `effects`,
    // although its host is not HOST.
    q.onGift(anim(`https://${HOST}/a.svga`));
    q.onGift(anim(`https://${HOST}/a.svga`));
    q.onGift(anim(`https://${HOST}/b.SVGA`));
    q.onGift(anim('https://elsewhere.test/x.svga'));
    q.onGift(anim('file:///etc/x.svga'));
    q.onGift(anim('https://catalogue.test/rocket.svga'));
    await tick();
    expect(pl.plays).toEqual([`https://${HOST}/a.svga`]);
    // One end() for each of the three movies; hide runs once, after the third. The two plays of
    // a.svga share a single load.
    await pl.end();
    await pl.end();
    await pl.end();
    expect(pl.plays).toEqual([
      `https://${HOST}/a.svga`,
      `https://${HOST}/a.svga`,
      'https://catalogue.test/rocket.svga',
    ]);
    expect(pl.loads).toEqual([`https://${HOST}/a.svga`, 'https://catalogue.test/rocket.svga']);
    expect(pl.hidden()).toBe(1);
  });

  it('a movie that fails to load is dropped and the next plays; the queue holds 20', async () => {
    const bad = `https://${HOST}/bad.svga`;
    const pl = player(new Set([bad]));
    const q = new GiftSvgaQueue(pl.p, () => ({ effects: new Set(), storageHost: HOST }));
    q.onGift(anim(bad));
    q.onGift(anim(`https://${HOST}/good.svga`));
    await tick();
    expect(pl.plays).toEqual([`https://${HOST}/good.svga`]);
    // The good movie is still playing here, so these 25 all have to wait and the queue keeps 20 of
    // them; the one on screen is not counted.
    for (let i = 0; i < 25; i++) q.onGift(anim(`https://${HOST}/${i}.svga`));
    expect(q.waiting).toHaveLength(20);
    q.dispose();
  });
});

describe('loading an animation file', () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    // The path gives the size of the reply: /1000 answers with 1000 zero bytes and a matching
    // content-length.
    server = createServer((req, res) => {
      const size = Number((req.url ?? '').slice(1));
      // one reply without a length header, to be counted while it streams
      if (req.url === '/chunked') {
        // Two writes of 600 bytes make 1200 in all, above the cap of 1000, but with no length
        // announced the excess shows only while the body is read.
        res.write(Buffer.alloc(600));
        res.end(Buffer.alloc(600));
        return;
      }
      res.writeHead(200, { 'content-length': size });
      res.end(Buffer.alloc(size));
    });
    // Port 0 asks the system for a free port, so the address can be read only once the server is
    // listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));
  const nodeFetch = (require('undici') as { fetch: typeof fetch }).fetch;

  it('takes a file within the cap and refuses one above it, by header or by count', async () => {
    // A file of exactly the cap is accepted; one byte more is refused.
    expect((await fetchCapped(`${base}/1000`, 1000, nodeFetch)).length).toBe(1000);
    await expect(fetchCapped(`${base}/1001`, 1000, nodeFetch)).rejects.toThrow(/above 1000/);
    await expect(fetchCapped(`${base}/chunked`, 1000, nodeFetch)).rejects.toThrow(/above 1000/);
  });
});
