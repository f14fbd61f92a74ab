/*
 * Checks that a request's nonce works once: first over HTTP across a service restart, then
 * directly on the store with a clock the case moves by hand. The restart case signs the same nonce
 * and time twice against one database file, so the second refusal can only come from what the
 * first service wrote there. The store case walks two nonces through their windows up to the
 * moment the pruning timer removes the last one.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServiceDb } from '../db/ServiceDb';
import { LocalService } from '../LocalService';
import { SignedClient } from '../testing/SignedClient';
import { NonceStore } from './NonceStore';

const SKEW = 5 * 60_000;

describe('replay protection', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'qv-nonce-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('refuses a captured request after the service restarts on the same database file', async () => {
    const dbPath = join(dir, 'service.db');
    const nonce = '7d1e2c3b-4a59-4b6c-8d7e-9f0a1b2c3d4e';
    const time = String(Date.now());
    const first = new LocalService({ dbPath });
    const { url } = await first.start();
    const client = new SignedClient(`${url}/quov-java`, first.settings.signingKey);
    expect((await client.call('GET', '/system/appConf/version', undefined, { nonce, time })).status).toBe(200);
    // The first service has to stop before the second opens the same file.
    await first.stop();

    const second = new LocalService({ dbPath });
    const again = await second.start();
    try {
      const replay = new SignedClient(`${again.url}/quov-java`, second.settings.signingKey);
      const reply = await replay.call('GET', '/system/appConf/version', undefined, { nonce, time });
      expect({ status: reply.status, msg: reply.body.msg }).toEqual({ status: 403, msg: 'Request was already used' });
      // a fresh request still goes through
      expect((await replay.call('GET', '/system/appConf/version')).status).toBe(200);
    } finally {
      await second.stop();
    }
  });

  it('forgets a nonce only once its request is out of the time window, and the timer drops it', async () => {
    let now = 1_800_000_000_000;
    const db = new ServiceDb();
    // The store reads `now` through the closure, so each later change to the variable moves its
    // clock.
    const store = new NonceStore(db, SKEW, () => now);
    expect(store.accept('n-1', now)).toBe(true);
    expect(store.accept('n-1', now)).toBe(false);
    // a request stamped ahead of the clock is remembered until its own time leaves the window
    expect(store.accept('n-2', now + SKEW)).toBe(true);
    // The expiry is T + 300000 + 1, so at exactly T + 300000 the nonce still counts as used.
    now += SKEW;
    expect(store.accept('n-1', now - SKEW)).toBe(false);
    now += 1;
    // One millisecond later n-1 expires, while n-2, stamped 300000 ahead, stays until T + 600001.
    expect(store.prune()).toBe(1);
    expect(db.nonceCount()).toBe(1);
    expect(store.accept('n-2', now)).toBe(false);
    now += SKEW + 1;
    store.startPruning(5);
    // Real time has to pass here, since the interval runs on the system timer and not on `now`.
    await new Promise((r) => setTimeout(r, 30));
    store.stopPruning();
    expect(db.nonceCount()).toBe(0);
    db.close();
  });
});
