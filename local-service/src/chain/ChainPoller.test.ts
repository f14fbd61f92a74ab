/*
 * Holds a ChainPoller's read open until the test releases it, so that joining and stopping can be
 * watched in between.
 */
import { describe, expect, it } from 'vitest';
import { ChainPoller } from './ChainPoller';

class Gate extends ChainPoller<number> {
  release: () => void = () => undefined;
  reads = 0;
  protected scan(): Promise<number> {
    this.reads += 1;
    return new Promise((ok) => (this.release = () => ok(this.reads)));
  }
}

describe('a chain poller', () => {
  it('joins a catch-up asked during a read, and stops only once the read under way settled', async () => {
    const poller = new Gate('test');
    const first = poller.catchUp();
    expect(poller.catchUp()).toBe(first);
    let stopped = false;
    const stopping = poller.stop().then(() => (stopped = true));
    // Gives a stop that did not wait for the read time to set the flag.
    await new Promise((ok) => setTimeout(ok, 5));
    expect(stopped).toBe(false);
    poller.release();
    await stopping;
    // One read served both catch-ups.
    expect([await first, poller.reads]).toEqual([1, 1]);
    // nothing under way: at once
    await poller.stop();
  });
});
