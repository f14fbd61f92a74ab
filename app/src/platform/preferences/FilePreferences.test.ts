/*
 * Checks FilePreferences against real files, in a temporary folder made before the test and
 * deleted after it.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FilePreferences } from './FilePreferences';

describe('FilePreferences', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'qv-prefs-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps the last state of writes made at once, in a folder made when it is missing, also after it was removed', async () => {
    const path = join(dir, 'deep', 'preferences.json');
    const prefs = new FilePreferences(path);
    // The calls start without waiting for each other, so the queue alone keeps their order: a is
    // written, then removed, which leaves b and c.
    await Promise.all([prefs.write('a', 's:1'), prefs.write('b', 's:2'), prefs.remove('a'), prefs.write('c', 's:3')]);
    expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual({ b: 's:2', c: 's:3' });
    rmSync(join(dir, 'deep'), { recursive: true });
    await prefs.write('d', 's:4');
    // A new instance holds no entries yet, so load has to read them from the disk.
    const reopened = new FilePreferences(path);
    expect(Object.fromEntries(await reopened.load())).toEqual({ b: 's:2', c: 's:3', d: 's:4' });
  });
});
