import { WebSqliteDriverFactory } from './WebSqliteDriver';
import type { CVSqlDriver, SqlRunResult } from './types';

// The worker as the browser runs it, with SQLite's own WebAssembly build; only the origin's file
// pool, which Node has not got, is the library's in-memory file system. The package lists none of
// these files among its exports, so each is named by its place.
const mockBuild = (file: string): string =>
  require('path').join(require('path').dirname(require.resolve('expo-sqlite/package.json')), 'web/wa-sqlite', file);
jest.mock('expo-sqlite/web/wa-sqlite/wa-sqlite.wasm', () => mockBuild('wa-sqlite.wasm'), { virtual: true });
// the module is handed its bytes, as Node's fetch does not read a file
jest.mock(
  'expo-sqlite/web/wa-sqlite/wa-sqlite',
  () => {
    const factory = jest.requireActual(mockBuild('wa-sqlite.js')).default;
    const bytes = require('fs').readFileSync(mockBuild('wa-sqlite.wasm'));
    const instantiateWasm = (imports: WebAssembly.Imports, receive: (instance: WebAssembly.Instance) => void) => {
      void WebAssembly.instantiate(bytes, imports).then((r) => receive(r.instance));
      return {};
    };
    return { __esModule: true, default: (options: object) => factory({ ...options, instantiateWasm }) };
  },
  { virtual: true },
);
jest.mock('expo-sqlite/web/wa-sqlite/sqlite-api', () => jest.requireActual(mockBuild('sqlite-api.js')), {
  virtual: true,
});
jest.mock('expo-sqlite/web/wa-sqlite/sqlite-constants', () => jest.requireActual(mockBuild('sqlite-constants.js')), {
  virtual: true,
});
jest.mock(
  'expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS',
  () => {
    const { MemoryVFS } = jest.requireActual(mockBuild('MemoryVFS.js')) as {
      MemoryVFS: new (name: string, module: unknown) => { isReady(): Promise<void> };
    };
    class InMemoryPool extends MemoryVFS {
      static async create(name: string, module: unknown) {
        const vfs = new InMemoryPool(name, module);
        await vfs.isReady();
        return vfs;
      }
      // every call of this file system answers at once (Jest's transform of the library makes
      // its own test for an async method take every method as one)
      hasAsyncMethod = () => false;
      getCapacity = () => 100;
      getSize = () => 0;
      addCapacity = async () => 0;
    }
    return { AccessHandlePoolVFS: InMemoryPool };
  },
  { virtual: true },
);

type Handler = ((event: { data: unknown }) => void) | null;

/** A worker of this process: the worker module's `self` and the page's `Worker`, messages cloned as the browser clones them. */
function inProcessWorker(): () => Worker {
  const page = {
    onmessage: null as Handler,
    onerror: null,
    postMessage: (_m: unknown): unknown => undefined,
    terminate: () => undefined,
  };
  const scope = {
    onmessage: null as Handler,
    postMessage: (message: unknown) => setImmediate(() => page.onmessage?.({ data: structuredClone(message) })),
  };
  page.postMessage = (message: unknown) => setImmediate(() => scope.onmessage?.({ data: structuredClone(message) }));
  // the worker reads its `self` on every request
  (globalThis as { self?: unknown }).self = scope;
  jest.isolateModules(() => require('./WebSqliteWorker'));
  return () => page as unknown as Worker;
}

const pageSelf = (globalThis as { self?: unknown }).self;
afterAll(() => ((globalThis as { self?: unknown }).self = pageSelf));

let db: CVSqlDriver;
beforeEach(async () => {
  db = await new WebSqliteDriverFactory(inProcessWorker()).open('cv_9.db');
  await db.batch([{ sql: 'create table m(id integer primary key, v text not null)', args: [] }]);
});
afterEach(() => db.close());

const stored = async () => (await db.all('select id, v from m order by id', [])).map((r) => `${r.id}:${r.v}`);

it('a batch that fails at a statement leaves none of its rows, says which one, and the next batch commits', async () => {
  await db.batch([{ sql: 'insert into m(id, v) values (?, ?)', args: [1, 'kept'] }]);
  const failed = db.batch([
    { sql: 'insert into m(id, v) values (?, ?)', args: [2, 'lost'] },
    { sql: 'update m set v = ? where id = ?', args: ['changed', 1] },
    { sql: 'insert into m(id, v) values (?, ?)', args: [3, null] },
  ]);
  await expect(failed).rejects.toMatchObject({ at: 2, message: expect.stringMatching(/NOT NULL/i) });
  expect(await stored()).toEqual(['1:kept']);

  const results = await db.batch([
    { sql: 'insert into m(id, v) values (?, ?)', args: [2, 'next'] },
    { sql: 'update m set v = ? where id = ?', args: ['again', 1] },
  ]);
  expect((results as SqlRunResult[]).map((r) => r.changes)).toEqual([1, 1]);
  expect(await stored()).toEqual(['1:again', '2:next']);
});

it('a batch naming a table that is not there leaves the rows before it out as well', async () => {
  await expect(
    db.batch([
      { sql: 'insert into m(id, v) values (?, ?)', args: [5, 'lost'] },
      { sql: 'insert into gone(id) values (?)', args: [1] },
    ]),
  ).rejects.toMatchObject({ at: 1 });
  expect(await stored()).toEqual([]);
});
