/*
 * Checks that messages get well-formed, distinct client numbers that survive copying.
 */
import { describe, expect, it } from 'vitest';
import { CVMsg } from './CVMsg';

describe('CVMsg', () => {
  it('has a number of its own from the start, kept by copies and by reassignment', () => {
    const a = new CVMsg();
    const b = new CVMsg();
    expect(a.clientMsgNo).toMatch(/^[0-9a-f]{32}5$/);
    expect(a.clientMsgNo).not.toBe(b.clientMsgNo);
    // Spreading copies own properties only, so the number must be an instance field.
    expect({ ...a }.clientMsgNo).toBe(a.clientMsgNo);
    expect(Object.assign(new CVMsg(), { clientMsgNo: 'given' }).clientMsgNo).toBe('given');
    expect(Object.keys(a)).toContain('clientMsgNo');
  });

  it('draws 10,000 distinct numbers', () => {
    // At 256 numbers per random block, 10,000 draws cross block boundaries at least 39 times.
    const seen = new Set(Array.from({ length: 10_000 }, () => new CVMsg().clientMsgNo));
    expect(seen.size).toBe(10_000);
    // version 4, variant 10xx
    for (const no of [...seen].slice(0, 100)) expect(no).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}5$/);
  });
});
