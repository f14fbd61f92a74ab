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
    expect(reads).toHaveBeenCalledTimes(1);
    channels().addOrUpdateChannel(Object.assign(new CVChannel('ann', 1), { channelName: 'Ann' }));
    expect((await channels().getChannel('ann', 1))?.channelName).toBe('Ann');
    // written through to the store, and read from it after the cache is gone
    await settle(5);
    channels().clearCache();
    expect((await channels().getChannel('ann', 1))?.channelName).toBe('Ann');
    expect(await channels().getChannel('ann', 2)).toBeUndefined();
    expect(reads).toHaveBeenCalledTimes(3);
    reads.mockRestore();
  });
});
