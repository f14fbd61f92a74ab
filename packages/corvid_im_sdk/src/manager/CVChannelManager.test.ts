/*
 * Exercises the channel cache against a real test engine, counting table reads and driver calls
 * through spies. The first test follows one channel through a miss, a write and a cleared cache;
 * the second checks that many writes are grouped.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChannelDB } from '../db/ChannelDB';
import { CVChannel } from '../entity/CVChannel';
import { settle } from '../testing/CVTestClient';
import { useTestEngine } from '../testing/useTestEngine';

const fixture = useTestEngine();
const channels = () => fixture.engine.im.channelManager;

describe('CVChannelManager look-ups', () => {
  it('reads a channel that is not stored once, and finds it once it has been written', async () => {
    const reads = vi.spyOn(ChannelDB.prototype, 'query');
    expect(await channels().getChannel('ann', 1)).toBeUndefined();
    expect(await channels().getChannel('ann', 1)).toBeUndefined();
    // The second look-up is answered from the remembered miss, without a read.
    expect(reads).toHaveBeenCalledTimes(1);
    channels().addOrUpdateChannel(Object.assign(new CVChannel('ann', 1), { channelName: 'Ann' }));
    expect((await channels().getChannel('ann', 1))?.channelName).toBe('Ann');
    // written through to the store, and read from it after the cache is gone
    await settle(5);
    channels().clearCache();
    expect((await channels().getChannel('ann', 1))?.channelName).toBe('Ann');
    expect(await channels().getChannel('ann', 2)).toBeUndefined();
    // Three reads: the first miss, ann of type 1 after the cache was cleared, and ann of type 2,
    // which has a key of its own.
    expect(reads).toHaveBeenCalledTimes(3);
    reads.mockRestore();
  });

  it("stores a sync's many channels in a few commits, every one of them", async () => {
    const driver = fixture.engine.im.db as unknown as { driver: { run: unknown; batch: unknown } };
    const runs = vi.spyOn(driver.driver as { run: (...a: unknown[]) => unknown }, 'run');
    const batches = vi.spyOn(driver.driver as { batch: (...a: unknown[]) => unknown }, 'batch');
    for (let i = 0; i < 500; i++) {
      channels().addOrUpdateChannel(Object.assign(new CVChannel(`u${i}`, 1), { channelName: `User ${i}` }));
    }
    await fixture.engine.im.db!.query('select 1');
    expect(runs).not.toHaveBeenCalled();
    // 500 saves may take at most 10 batches, and none may go out as a single run.
    expect(batches.mock.calls.length).toBeLessThanOrEqual(10);
    channels().clearCache();
    // The cache is empty, so the first and last channel must come from the table.
    expect((await channels().getChannel('u0', 1))?.channelName).toBe('User 0');
    expect((await channels().getChannel('u499', 1))?.channelName).toBe('User 499');
    expect(await fixture.engine.im.db!.query('select count(*) n from channel')).toEqual([{ n: 500 }]);
  });
});
