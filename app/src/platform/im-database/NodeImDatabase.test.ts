/*
 * Exercises NodeImDatabase on real files in temporary folders. One test runs the whole messaging
 * engine twice over the same folder to show that a message outlasts the engine that stored it. The
 * other works on the port directly and checks which files a removal touches. Each folder is
 * deleted afterwards, even when an assertion fails.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CVChannel, CVIM, CVTextContent, MemoryIntPreferences, MemoryKeyValueStore, Options } from 'corvid_im_sdk';
import { NodeImDatabase } from './NodeImDatabase';

describe('NodeImDatabase', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'app-im-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('sets the engine up on a user file and keeps a sent message across a new engine', async () => {
    // Each call builds a new engine with empty in-memory preferences, so the folder is all that
    // two engines share. The connector rejects and no network is reported, so the message has to
    // come from local storage.
    const make = () =>
      new CVIM({
        ...new NodeImDatabase(folder),
        intPreferences: new MemoryIntPreferences(),
        preferences: new MemoryKeyValueStore(),
        connector: { connect: () => Promise.reject(new Error('offline')) },
        connectivity: { hasNetwork: async () => false },
      });
    const im = make();
    expect(await im.setup(Options.newDefault('u1', 't'))).toBe(true);
    await im.messageManager.sendMessage(new CVTextContent('kept'), new CVChannel('peer', 1));
    im.connectionManager.disconnect(true);

    // Made only after the first engine has disconnected, and set up for the same user so that it
    // opens the same data.
    const again = make();
    expect(await again.setup(Options.newDefault('u1', 't'))).toBe(true);
    const rows = await again.conversationManager.getAll();
    expect(rows.map((r) => r.channelId)).toEqual(['peer']);
    const last = await rows[0]!.getCvMsg();
    expect([last?.messageContent?.displayText(), last?.status]).toEqual(['kept', 2]);
    again.connectionManager.disconnect(true);
  });
});

describe('removing a messaging database', () => {
  it('deletes the closed file with its journal files, leaves other users’ and refuses a path', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'qv-imdb-'));
    try {
      const port = new NodeImDatabase(folder);
      const db = await port.databases.open('cv_7.db');
      await db.run('CREATE TABLE t (x)', []);
      await db.close();
      // The journal file is written by hand, so the removal has one to delete whether or not
      // SQLite left its own.
      writeFileSync(join(folder, 'cv_7.db-wal'), '');
      writeFileSync(join(folder, 'cv_8.db'), 'other');
      await port.remove('cv_7.db');
      // No such database was ever created here; the call must still resolve.
      await port.remove('cv_9.db');
      expect([
        existsSync(join(folder, 'cv_7.db')),
        existsSync(join(folder, 'cv_7.db-wal')),
        existsSync(join(folder, 'cv_8.db')),
      ]).toEqual([false, false, true]);
      // The name would climb out of the folder, so it is rejected instead of being resolved to a
      // path.
      await expect(port.remove('../cv_8.db')).rejects.toThrow('not a database name');
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
