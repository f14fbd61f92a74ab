/*
 * Turns a text file of packet bytes into a map by section name: a `[name]` line opens a section,
 * hex tokens below it add its bytes, and the section is stored when the next one opens or the text
 * ends.
 */
import { readFileSync } from 'node:fs';

/** Reads the annotated packet fixtures: name -> bytes. */
export function readWireFixtures(path: string): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  let name = '';
  let bytes: number[] = [];
  const flush = () => {
    // Bytes ahead of the first header have no name and are dropped.
    if (name) out.set(name, Buffer.from(bytes));
  };
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    const code = line.replace(/#.*/, '').trim();
    if (!code) continue;
    const section = /^\[(.+)\]$/.exec(code);
    if (section) {
      flush();
      name = section[1]!;
      bytes = [];
      continue;
    }
    for (const token of code.split(/\s+/)) {
      // `00*4` stands for four zero bytes.
      const m = /^([0-9a-f]{2})(?:\*(\d+))?$/i.exec(token);
      if (!m) throw new Error(`bad fixture token ${token}`);
      const byte = parseInt(m[1]!, 16);
      for (let i = 0; i < Number(m[2] ?? 1); i++) bytes.push(byte);
    }
  }
  flush();
  return out;
}

export const WIRE_FIXTURES = new URL('./fixtures/wirePackets.hex', import.meta.url).pathname;
