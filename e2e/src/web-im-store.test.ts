/*
 * Bundles the messaging database's worker, its driver and a look-up script in memory, serves them
 * from a bare origin and exercises them in a Chromium page. Most tests hand a script as text to a
 * shared runner, which loads the driver, gives the script a driver factory and an error catcher,
 * and brings the returned object back to Node for the expectations. Database files outlive the
 * page, so tests reload between writing and reading to prove that rows came from storage. The
 * scripts of different tests use different file names, which keeps one test's rows out of
 * another's counts.
 */
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { EXPO_WORKER_SOURCE, webSqliteBundle } from '../../scripts/webSqliteBundle.mjs';
import { useBareOrigin } from './bareOrigin';

/**
 * Resolved against this module's own URL, so the build finds the driver whatever directory the
 * tests are started from.
 */
const DRIVER = fileURLToPath(new URL('../../app/src/platform/im-database/WebSqliteDriver.ts', import.meta.url));
// the messaging store's look-ups over the browser's database worker, as the Node store runs them
const LOOKUPS = `
import { clientSeqLookups, LOOKUP_LENGTHS } from 'corvid_im_sdk/testing/clientSeqLookups';
import { BundledSqlAssets } from 'corvid_im_sdk/db/BundledSqlAssets';
import { WebSqliteDriverFactory } from 'quorvane/src/platform/im-database/WebSqliteDriver';
export const run = () =>
  clientSeqLookups(new WebSqliteDriverFactory(() => new Worker('/sql-worker.js')), new BundledSqlAssets(), 450, LOOKUP_LENGTHS);
`;

/**
 * What a page script returns has no type on the Node side, so fields stay unknown and each test
 * casts the ones it reads.
 */
type Outcome = Record<string, unknown>;

/** The messaging store's database worker of the browser build, driven in a real Chromium page. */
describe('the browser messaging database', () => {
  const origin = useBareOrigin(async () => {
    // The iife format with a globalName turns a bundle's exports into a page global, which is how
    // the scripts can say sql.WebSqliteDriverFactory and lookups.run(). With write set to false
    // the output stays in memory, hence outputFiles. The look-ups bundle also has its process.env
    // reads replaced at build time, because a browser page has no process object.
    const [ours, expos, driver, lookups] = await Promise.all([
      webSqliteBundle(),
      webSqliteBundle({ entry: EXPO_WORKER_SOURCE }),
      build({ entryPoints: [DRIVER], bundle: true, format: 'iife', globalName: 'sql', write: false, target: 'es2022' }),
      build({
        stdin: { contents: LOOKUPS, resolveDir: fileURLToPath(new URL('.', import.meta.url)), loader: 'ts' },
        bundle: true,
        format: 'iife',
        globalName: 'lookups',
        write: false,
        target: 'es2022',
        define: { 'process.env.NODE_ENV': '"production"', 'process.env': '{}' },
      }),
    ]);
    // Each path maps to a content type and a body. The paths must match the URLs written in the
    // page scripts, such as new Worker('/sql-worker.js'). The expo build contributes its worker
    // alone; the wasm served comes from our build.
    return {
      '/sql-worker.js': ['text/javascript', ours.worker],
      '/expo-worker.js': ['text/javascript', expos.worker],
      '/driver.js': ['text/javascript', driver.outputFiles[0]!.text],
      '/lookups.js': ['text/javascript', lookups.outputFiles[0]!.text],
      '/wa-sqlite.wasm': ['application/wasm', ours.wasm],
    };
  });
  // Asked for at each use instead of held in a constant, because a describe body runs while tests
  // are being collected, before any hook or test.
  const page = () => origin.page();

  // The script travels as text, so it sees nothing of this module except values interpolated into
  // it. Whatever it returns must survive the trip from page to Node: plain data, not a database or
  // a worker.
  const run = async (script: string): Promise<Outcome> => {
    // Added on every call, since a reload discards the page's globals. Loading it twice into one
    // page just assigns the global again.
    await page().addScriptTag({ url: '/driver.js' });
    // The async wrapper lets a script use await and return, and evaluate waits for its promise.
    // The failure helper copies name, message and at into a plain object, so the custom field
    // reaches Node; null means the work succeeded.
    return page().evaluate(`(async () => {
      const databases = new sql.WebSqliteDriverFactory(() => new Worker('/sql-worker.js'));
      const failure = async (work) => { try { await work(); return null; } catch (e) { return { name: e.name, message: e.message, at: e.at }; } };
      ${script}
    })()`) as Promise<Outcome>;
  };

  it('finds stored messages by lists of client sequences of any length with a bounded set of statements', async () => {
    await page().addScriptTag({ url: '/lookups.js' });
    const outcome = (await page().evaluate('lookups.run()')) as { wrong: string[]; texts: number };
    expect(outcome.wrong).toEqual([]);
    expect(outcome.texts).toBeLessThanOrEqual(4);
  });

  it('rolls a whole batch back when one statement fails, says which, and commits the next batch', async () => {
    const outcome = await run(`
      const db = await databases.open('batch.db');
      await db.batch([{ sql: 'create table t(id integer primary key, v text not null)', args: [] }]);
      await db.batch([{ sql: 'insert into t(id, v) values (?, ?)', args: [1, 'kept'] }]);
      const failed = await failure(() => db.batch([
        { sql: 'insert into t(id, v) values (?, ?)', args: [2, 'two'] },
        { sql: 'update t set v = ? where id = ?', args: ['changed', 1] },
        { sql: 'insert into t(id, v) values (?, ?)', args: [3, null] },
        { sql: 'insert into t(id, v) values (?, ?)', args: [4, 'four'] },
      ]));
      const afterFailure = await db.all('select id, v from t order by id', []);
      const results = await db.batch([
        { sql: 'insert into t(id, v) values (?, ?)', args: [2, 'two'] },
        { sql: 'update t set v = ? where id > ?', args: ['x', 0] },
      ]);
      const missingTable = await failure(() => db.batch([
        { sql: 'insert into t(id, v) values (?, ?)', args: [5, 'five'] },
        { sql: 'insert into gone(id) values (?)', args: [1] },
      ]));
      return { failed, afterFailure, results, missingTable, count: (await db.all('select count(*) as n from t', []))[0].n };
    `);
    // The index counts from zero: the third statement, which puts null into a not-null column, is
    // reported as 2.
    expect(outcome.failed).toMatchObject({ name: 'WebSqliteError', at: 2 });
    expect((outcome.failed as { message: string }).message).toMatch(/NOT NULL/i);
    // Row 2 and the change to row 1 had run before the failing statement, so this shows that both
    // were undone.
    expect(outcome.afterFailure).toEqual([{ id: 1, v: 'kept' }]);
    // The update touches rows 1 and 2, so changes is 2, while lastInsertRowId stays at 2 because
    // an update inserts nothing.
    expect(outcome.results).toEqual([
      { changes: 1, lastInsertRowId: 2 },
      { changes: 2, lastInsertRowId: 2 },
    ]);
    // the engine's repair check reads SQLite's own words
    expect((outcome.missingTable as { message: string }).message).toMatch(/no such table/);
    // Rows 1 and 2 remain. Row 5 was valid but shared its batch with the insert into the missing
    // table, so it went too.
    expect(outcome.count).toBe(2);
  });

  it('keeps 64-bit ids, types and rows across a reload, and removes a file', async () => {
    await run(`
      const db = await databases.open('kept.db');
      await db.batch([
        { sql: 'create table m(id integer primary key, big integer, seq integer, f real, s text, n text, long text)', args: [] },
        // a text longer than any before it, then short ones again
        { sql: 'insert into m values (?, ?, ?, ?, ?, ?, ?)', args: [1, 9223372036854775807n, 3000000000, 1.5, 'héllo', null, 'ü€'.repeat(3000)] },
        { sql: 'insert into m values (?, ?, ?, ?, ?, ?, ?)', args: [2, 1n, -7, -0.25, '', 'x', 'short'] },
      ]);
      await db.close();
    `);
    // The reload ends the first page's worker and memory, so the rows read next can come only from
    // the stored file.
    await page().reload();
    const outcome = await run(`
      const db = await databases.open('kept.db');
      const rows = await db.all('select * from m where big = ?', [9223372036854775807n]);
      const big = rows[0].big;
      const second = (await db.all('select * from m where id = 2', []))[0];
      await db.close();
      await databases.remove('kept.db');
      const again = await databases.open('kept.db');
      const tables = await again.all("select name from sqlite_master where type = 'table'", []);
      return { big: typeof big === 'bigint' ? big.toString() : 'not a bigint: ' + big, row: { ...rows[0], big: undefined, long: rows[0].long === 'ü€'.repeat(3000) }, second, tables };
    `);
    // This is the largest signed 64-bit integer. A JavaScript number is exact only up to 2^53 - 1
    // and would round it to 9223372036854775808, so the script insists on a bigint and returns it
    // as text.
    expect(outcome.big).toBe('9223372036854775807');
    // The script blanks big, which toEqual then ignores, and replaces the long text by the result
    // of comparing it in the page. That text takes 15,000 bytes in UTF-8, 5 for each of 3,000
    // repeats.
    expect(outcome.row).toEqual({ id: 1, seq: 3000000000, f: 1.5, s: 'héllo', n: null, long: true });
    // The value bound as 1n comes back as the plain number 1, so callers get a bigint only for
    // some integers. The empty string stays distinct from null, and the short text carries nothing
    // over from the long one before it.
    expect(outcome.second).toEqual({ id: 2, big: 1, seq: -7, f: -0.25, s: '', n: 'x', long: 'short' });
    // Opening the name again after remove gives an empty database, which shows that the old file's
    // contents are gone.
    expect(outcome.tables).toEqual([]);
  });

  it('keeps every committed row once, and nothing of the batch it was writing, after the worker dies mid-batch', async () => {
    const outcome = await run(`
      let worker;
      const crashing = new sql.WebSqliteDriverFactory(() => (worker = new Worker('/sql-worker.js')));
      const db = await crashing.open('crash.db');
      await db.batch([{ sql: 'create table m(id integer primary key, no text not null unique, v text)', args: [] }]);
      const insert = 'insert or ignore into m(id, no, v) values (?, ?, ?)';
      for (let from = 1; from <= 500; from += 100)
        await db.batch(Array.from({ length: 100 }, (_, i) => ({ sql: insert, args: [from + i, 'n' + (from + i), 'kept'] })));
      // long enough to be cut off: the tab closes or crashes while the worker writes; a small
      // cache makes it write pages of the unfinished batch to the files before its commit
      await db.run('pragma cache_size = 10', []);
      let settled = false;
      const lost = db.batch(Array.from({ length: 200000 }, (_, i) => ({ sql: insert, args: [1000 + i, 'x' + i, 'lost'] })));
      lost.then(() => (settled = true), () => (settled = true));
      await new Promise((done) => setTimeout(done, 300));
      worker.terminate();
      const cutOff = !settled;
      // the dead worker's hold on the files goes a moment later
      let again;
      for (let attempt = 0; !again && attempt < 50; attempt++) {
        const reopened = new sql.WebSqliteDriverFactory(() => new Worker('/sql-worker.js'));
        again = await reopened.open('crash.db').catch(() => new Promise((done) => setTimeout(() => done(undefined), 100)));
      }
      const counts = (await again.all("select count(*) as n, count(distinct no) as nos, sum(v = 'lost') as lost, min(id) as low, max(id) as high from m", []))[0];
      // what a sync that brings the same messages again does
      await again.batch(Array.from({ length: 500 }, (_, i) => ({ sql: insert, args: [5000 + i, 'n' + (i + 1), 'twice'] })));
      const afterResync = (await again.all('select count(*) as n from m', []))[0].n;
      const check = (await again.all('pragma integrity_check', []))[0];
      return { cutOff, counts, afterResync, check: Object.values(check)[0] };
    `);
    // Guards the expectations below: had the large batch settled within the 300 ms, nothing would
    // have been interrupted and they would prove nothing about a crash.
    expect(outcome.cutOff).toBe(true);
    // Five batches of 100 committed ids 1 to 500. The interrupted batch used ids from 1000 up, so
    // a single surviving row would raise high and lost.
    expect(outcome.counts).toEqual({ n: 500, nos: 500, lost: 0, low: 1, high: 500 });
    // The repeated rows carry new ids from 5000 but the old values n1 to n500. The unique
    // constraint on no makes "insert or ignore" skip each one, so the count does not move.
    expect(outcome.afterResync).toBe(500);
    expect(outcome.check).toBe('ok');
  });

  it('fails the batch whose pages the disk refused, keeps every batch before it, and writes again once there is room', async () => {
    // The storage limit is changed through the DevTools protocol, which ties this test to
    // Chromium.
    const cdp = await page().context().newCDPSession(page());
    // Called without a size, the command drops the override and restores the default quota. The
    // trailing slash is cut because an origin has no path.
    const quota = (quotaSize?: number) =>
      cdp.send('Storage.overrideQuotaForOrigin', {
        origin: origin.url().replace(/\/$/, ''),
        ...(quotaSize ? { quotaSize } : {}),
      });
    // Each batch holds 50 texts of 2,000 characters, about 100 KB, so the 200 batches the loop may
    // write come to some 20 MB and must run past 6 MiB.
    await quota(6 * 1024 * 1024);
    const full = await run(`
      const db = await databases.open('full.db');
      await db.batch([{ sql: 'create table m(id integer primary key, v text)', args: [] }]);
      const insert = 'insert into m(id, v) values (?, ?)';
      let kept = 0;
      let refused;
      for (let b = 0; b < 200 && !refused; b++) {
        refused = await failure(() => db.batch(Array.from({ length: 50 }, (_, i) => ({ sql: insert, args: [b * 50 + i, 'x'.repeat(2000)] }))));
        if (!refused) kept = (b + 1) * 50;
      }
      let stored; const e = await failure(async () => { stored = (await db.all('select count(*) as n, max(id) as high from m', []))[0]; });
      return { kept, refused, stored, e };
    `);
    console.log(JSON.stringify(full));
    expect(full.refused).not.toBeNull();
    // Ids start at 0 and have no gaps, so the highest is one less than the count: ten committed
    // batches would give n 500 and high 499. A partly written batch would break the match.
    expect(full.stored).toEqual({ n: full.kept, high: (full.kept as number) - 1 });
    await quota();
    await page().reload();
    // The new ids start at 100000, clear of the loop's highest possible id, 9999, so the inserts
    // cannot collide with kept rows.
    const after = await run(`
      const db = await databases.open('full.db');
      const before = (await db.all('select count(*) as n from m', []))[0].n;
      await db.batch(Array.from({ length: 50 }, (_, i) => ({ sql: 'insert into m(id, v) values (?, ?)', args: [100000 + i, 'again'] })));
      const rows = (await db.all('select count(*) as n from m', []))[0].n;
      const check = (await db.all('pragma integrity_check', []))[0];
      return { before, rows, check: Object.values(check)[0] };
    `);
    expect(after).toEqual({ before: full.kept, rows: (full.kept as number) + 50, check: 'ok' });
  });

  it('keeps several stores open and written at once, each with its own log, across a reload', async () => {
    const names = ['a', 'b', 'c', 'd', 'e'].map((n) => `many-${n}.db`);
    const written = await run(`
      const names = ${JSON.stringify(names)};
      const dbs = [];
      for (const name of names) {
        const db = await databases.open(name);
        await db.batch([
          { sql: 'create table t(v text)', args: [] },
          { sql: 'insert into t(v) values (?)', args: [name] },
        ]);
        dbs.push(db);
      }
      return { modes: await Promise.all(dbs.map(async (db) => (await db.all('pragma journal_mode', []))[0].journal_mode)) };
    `);
    // The mode is asked of all five while they are still open together, so a store that fell back
    // to another journal mode would show here.
    expect(written.modes).toEqual(names.map(() => 'wal'));
    await page().reload();
    const read = await run(`
      const rows = [];
      for (const name of ${JSON.stringify(names)}) rows.push(...(await (await databases.open(name)).all('select v from t', [])));
      return { rows };
    `);
    // Each store holds its own name as its one row, so files mixed up between stores would show as
    // a wrong or repeated name.
    expect(read.rows).toEqual(names.map((v) => ({ v })));
  });

  it('opens a store that expo-sqlite wrote before, and fails an open when its worker cannot load', async () => {
    // the old worker's own protocol: what an app of the last version left in the file pool
    const written = await page().evaluate(async () => {
      // Unlike the scripts passed to run, this is a function that Playwright serialises, so it
      // cannot use variables from the surrounding module.
      const old = new Worker('/expo-worker.js');
      let id = 0;
      // Turns the worker's messages into promises: each request carries a fresh id, and the reply
      // with the same id settles it.
      const call = (type: string, data: object) =>
        new Promise<unknown>((resolve, reject) => {
          const me = ++id;
          const listen = (e: MessageEvent<{ id?: number; error?: string; result?: unknown }>) => {
            // Replies to other requests and messages without an id reach this listener too, and
            // must not settle this call.
            if (e.data.id !== me) return;
            old.removeEventListener('message', listen);
            if (e.data.error) reject(new Error(e.data.error));
            else resolve(e.data.result);
          };
          // Listening starts before the request is posted, so the reply cannot be missed.
          old.addEventListener('message', listen);
          old.postMessage({ type, id: me, data, isSync: false });
        });
      await call('open', { nativeDatabaseId: 1, databasePath: './old.db', options: {} });
      await call('exec', {
        nativeDatabaseId: 1,
        source:
          "create table message(message_id text, content text); insert into message values ('1000000000000000001', 'from before');",
      });
      await call('close', { nativeDatabaseId: 1 });
      // The shutdown notice is recognised by its type, not by a request id, so it needs a listener
      // of its own. Waiting for it lets the old worker finish before it is terminated and the
      // driver under test opens the same file.
      await new Promise<void>((done) => {
        old.addEventListener(
          'message',
          (e: MessageEvent<{ type?: string }>) => e.data.type === 'workerShutdown' && done(),
        );
        old.postMessage({ type: 'shutdown' });
      });
      old.terminate();
      return true;
    });
    expect(written).toBe(true);
    const outcome = await run(`
      const db = await databases.open('old.db');
      const rows = await db.all('select message_id, content from message', []);
      const broken = new sql.WebSqliteDriverFactory(() => new Worker('/no-such-worker.js'));
      return { rows, brokenOpen: await failure(() => broken.open('x.db')) };
    `);
    // The id has 19 digits, past what a JavaScript number holds exactly, and its column is text,
    // so it must come back as the same string.
    expect(outcome.rows).toEqual([{ message_id: '1000000000000000001', content: 'from before' }]);
    // Nothing is served at that worker path. The open must reject with the driver's own message
    // instead of waiting for a reply that never comes.
    expect(outcome.brokenOpen).toMatchObject({ message: expect.stringMatching(/database worker stopped/) });
  });
});
