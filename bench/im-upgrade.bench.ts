import Database from 'better-sqlite3';
import { NodeSqlAssets } from 'corvid_im_sdk/db/NodeSqlAssets';
import { medianOf, type BenchFigure } from './harness';

const MESSAGES = 100_000;
const RUNS = 3;

/** Statements of a schema script as the engine runs them. */
async function script(assets: NodeSqlAssets, name: string): Promise<string[]> {
  return (await assets.load(name))
    .split(';')
    .map((s) => s.replace(/\r?\n/g, ''))
    .filter((s) => s.trim());
}

// One bare window query per rule: number each message's copies in the order the upgrade keeps them
// (shown before deleted, then oldest) and drop all but the first.
const FLOOR = [
  "DELETE FROM message WHERE client_seq IN (SELECT client_seq FROM (SELECT client_seq, row_number() OVER (PARTITION BY message_id, channel_id, channel_type ORDER BY is_deleted, client_seq) AS n FROM message WHERE message_id<>'' AND message_id<>'0') WHERE n>1)",
  "DELETE FROM message WHERE client_seq IN (SELECT client_seq FROM (SELECT client_seq, row_number() OVER (PARTITION BY client_msg_no, channel_id, channel_type ORDER BY is_deleted, client_seq) AS n FROM message WHERE client_msg_no<>'') WHERE n>1)",
];

/**
 * The schema-3 upgrade's duplicate removal on a schema-2 store of 100,000 messages in 20 chats,
 * one in ten stored twice, against the bare window query removing the same rows. Each run starts
 * from the same bytes; only the removal is timed.
 */
export async function imUpgradeBench(): Promise<BenchFigure[]> {
  const assets = new NodeSqlAssets();
  const seed = new Database(':memory:');
  for (const name of ['1.sql', '2.sql']) for (const s of await script(assets, name)) seed.exec(s);
  const insert = seed.prepare(
    'INSERT INTO message(message_id,message_seq,order_seq,channel_id,channel_type,client_msg_no,is_deleted,content) VALUES (?,?,?,?,1,?,?,?)',
  );
  seed.transaction(() => {
    for (let i = 0; i < MESSAGES; i++) {
      const n = i % 10 === 9 ? i - 1 : i;
      insert.run(
        String(10_000 + n),
        n,
        n * 1000,
        `peer${n % 20}`,
        `no-${n}`,
        i % 10 === 9 ? 1 : 0,
        `{"type":1,"content":"${n}"}`,
      );
    }
  })();
  const bytes = seed.serialize();
  seed.close();
  const removals = (await script(assets, '3.sql')).filter((s) => s.startsWith('DELETE'));
  if (removals.length !== FLOOR.length)
    throw new Error(`the upgrade has ${removals.length} removals, the floor ${FLOOR.length}`);

  const timed = (statements: readonly string[]) => {
    const db = new Database(bytes);
    try {
      const started = performance.now();
      let removed = 0;
      db.transaction(() => {
        for (const s of statements) removed += db.prepare(s).run().changes;
      })();
      return { ms: performance.now() - started, removed };
    } finally {
      db.close();
    }
  };
  const upgrade: number[] = [];
  const floor: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const a = timed(removals);
    const b = timed(FLOOR);
    if (a.removed !== b.removed) throw new Error(`the upgrade removed ${a.removed} rows, the floor ${b.removed}`);
    upgrade.push(a.ms);
    floor.push(b.ms);
  }
  const [u, f] = [medianOf(upgrade), medianOf(floor)];
  return [
    {
      name: `schema-3 upgrade, duplicate removal at ${MESSAGES.toLocaleString('en')} messages (ratio to the bare window query)`,
      figure: async () => ({
        value: Number((u / f).toFixed(2)),
        unit: 'x',
        detail: `upgrade ${u.toFixed(0)} ms vs window query ${f.toFixed(0)} ms, medians of ${RUNS}`,
        goal: 2,
      }),
    },
  ];
}
