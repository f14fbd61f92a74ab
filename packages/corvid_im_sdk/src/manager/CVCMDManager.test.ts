/*
 * Checks how a command payload becomes a CVCMD and how it reaches the listeners. The table feeds
 * parsed JSON through `handleCMD` and compares the parameter as text, so key order counts too.
 */
import { parseLossless, stringifyLossless } from 'keel_core';
import { describe, expect, it, vi } from 'vitest';
import { CVCMDManager, type CVCMD } from './CVCMDManager';

describe('CVCMDManager.handleCMD', () => {
  it.each<[string, string, string, string | undefined]>([
    ['no name', '{"param":{}}', '', '{"channel_id":"c","channel_type":2}'],
    ['no parameter', '{"cmd":"x"}', 'x', undefined],
    [
      'its own channel id, even null',
      '{"cmd":"x","param":{"channel_id":null,"channel_type":9}}',
      'x',
      '{"channel_id":null,"channel_type":9}',
    ],
    ['only a channel type', '{"cmd":"x","param":{"channel_type":9}}', 'x', '{"channel_type":2,"channel_id":"c"}'],
    ['a list', '{"cmd":"x","param":[1]}', 'x', '[1]'],
    ['a text', '{"cmd":"x","param":"p"}', 'x', '"p"'],
  ])('a command with %s', (_name, json, cmd, param) => {
    const manager = new CVCMDManager();
    const got: CVCMD[] = [];
    manager.addOnCmdListener('sys_im', (c) => got.push(c));
    const payload = parseLossless(json) as Record<string, unknown>;
    // With only "channel_type":9 in the parameter, both values are filled in from here. The type
    // becomes 2 but keeps its earlier place, hence channel_type before channel_id in the expected
    // text.
    Object.assign(payload, { channel_id: 'c', channel_type: 2 });
    manager.handleCMD(payload);
    expect(got).toHaveLength(1);
    expect(got[0]!.cmd).toBe(cmd);
    expect(got[0]!.param === undefined ? undefined : stringifyLossless(got[0]!.param)).toBe(param);
  });

  it('drops a command without listeners, and one failing listener does not stop the others', () => {
    const manager = new CVCMDManager();
    manager.handleCMD({ cmd: 'nobody' });
    let reached = 0;
    // Registered first, so its error comes before listener b has had its turn.
    manager.addOnCmdListener('a', () => {
      throw new Error('screen bug');
    });
    manager.addOnCmdListener('b', () => reached++);
    // An empty key registers nothing, which is why the count below is 1 and not 2.
    manager.addOnCmdListener('', () => reached++);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    manager.handleCMD({ cmd: 'x' });
    expect(reached).toBe(1);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('command listener a failed: screen bug'));
  });
});
