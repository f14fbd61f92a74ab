import { stringifyLossless } from 'keel_core';
import { CVIM } from '../CVIM';
import { MemoryIntPreferences, MemoryKeyValueStore } from '../common/CVPlatform';
import { Options } from '../common/Options';
import type { CVSqlAssets, CVSqlDriverFactory } from '../db/CVSqlDriver';
import { CVMsg } from '../entity/CVMsg';

/** Around the batch of 200 a look-up reads at once, and the lengths a burst of send results brings. */
export const LOOKUP_LENGTHS = [0, 1, 2, 3, 7, 8, 9, 39, 40, 41, 64, 199, 200, 201, 399, 400, 401, 1000];

/** What the look-ups by client sequence found, on one platform's database. */
export interface ClientSeqLookupOutcome {
  /** One line per asked length that found other than the stored messages it asked for. */
  wrong: string[];
  /** How many statement texts the look-ups ran, over all lengths. */
  texts: number;
}

/**
 * Stores `stored` messages on an engine of its own over `databases`, then looks up lists of
 * each length: stored client sequences with every fifth one unknown, the last one repeated.
 * Runs the same under Node and in a browser, each with its own driver.
 */
export async function clientSeqLookups(
  databases: CVSqlDriverFactory,
  assets: CVSqlAssets,
  stored: number,
  lengths: readonly number[],
): Promise<ClientSeqLookupOutcome> {
  const texts = new Set<string>();
  const recording: CVSqlDriverFactory = {
    open: async (name) => {
      const d = await databases.open(name);
      return {
        run: (sql, args) => d.run(sql, args),
        all: (sql, args) => {
          if (/client_seq in \(/.test(sql)) texts.add(sql);
          return d.all(sql, args);
        },
        batch: (statements) => d.batch(statements),
        close: () => d.close(),
      };
    },
  };
  const im = new CVIM({
    databases: recording,
    sqlAssets: assets,
    intPreferences: new MemoryIntPreferences(),
    preferences: new MemoryKeyValueStore(),
    connector: { connect: () => Promise.reject(new Error('offline')) },
    connectivity: { hasNetwork: async () => true },
  });
  if (!(await im.setup(Options.newDefault(`lookups${stored}`, 't')))) throw new Error('the store did not open');
  try {
    const msgs = Array.from({ length: stored }, (_, i) => {
      const m = new CVMsg();
      m.channelId = 'peer';
      m.channelType = 1;
      m.fromUid = 'peer';
      m.messageSeq = i + 1;
      m.messageId = String(10n ** 18n + BigInt(i + 1));
      m.orderSeq = (i + 1) * 1000;
      m.status = 1;
      m.contentType = 1;
      m.content = stringifyLossless({ type: 1, content: `m${i}` });
      return m;
    });
    await im.messageDB.insertMsgList(msgs);
    const rows = await im.db!.query('select client_seq, client_msg_no from message order by client_seq');
    const noOf = new Map(rows.map((r) => [Number(r['client_seq']), String(r['client_msg_no'])]));
    const seqs = [...noOf.keys()];
    const wrong: string[] = [];
    for (const length of lengths) {
      const asked = Array.from({ length }, (_, i) => (i % 5 === 4 ? 900_000_000 + i : seqs[i % seqs.length]!));
      const found = await im.messageDB.queryWithClientSeqs(asked);
      const wanted = [...new Set(asked.filter((s) => noOf.has(s)))].sort((a, b) => a - b);
      const got = [...found.keys()].sort((a, b) => a - b);
      const right =
        got.join() === wanted.join() &&
        [...found].every(([seq, m]) => m.clientSeq === seq && m.clientMsgNo === noOf.get(seq));
      if (!right) wrong.push(`${length}: asked ${wanted.length} known, found ${got.length}`);
    }
    return { wrong, texts: texts.size };
  } finally {
    await im.dbHelper.close();
  }
}
