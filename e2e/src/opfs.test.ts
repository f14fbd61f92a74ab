/*
 * Runs the app's browser file system inside a real Chromium page, since it needs storage that Node
 * doesn't offer. The source is bundled once into a script, which is put into the page before each
 * test and again after a reload. Each test sends its steps as a string to the page, gets plain
 * values back and compares them here. The files outlive a single test's script, so the tests work
 * in folders of different names.
 */
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { beforeEach, describe, expect, it } from 'vitest';
import { useBareOrigin } from './bareOrigin';

const SOURCE = fileURLToPath(new URL('../../app/src/platform/file-system/OpfsFileSystem.ts', import.meta.url));

type Outcome = Record<string, unknown>;

/** The browser's own file system behind the app's file port, driven in a real Chromium page. */
describe('the web file system in Chromium', () => {
  let bundle: string;
  const origin = useBareOrigin(async () => {
    // Nothing is written to disk: the bundle comes back in memory. As an iife with a global name,
    // it puts the module's exports on `opfs`, where the scripts of the tests find them.
    const out = await build({
      entryPoints: [SOURCE],
      bundle: true,
      format: 'iife',
      globalName: 'opfs',
      write: false,
      target: 'es2022',
    });
    bundle = out.outputFiles[0]!.text;
    return {};
  });
  // Asked for at each use and not stored, because the body of describe runs before any hook has.
  const page = () => origin.page();
  beforeEach(async () => {
    await page().addScriptTag({ content: bundle });
  });

  // Each call makes a new OpfsFileSystem, so whatever a later call finds must come from the
  // storage and not from the object. The result crosses from page to Node, which is why byte
  // arrays are spread into plain ones.
  const run = (script: string): Promise<Outcome> =>
    page().evaluate(`(async () => { const fs = new opfs.OpfsFileSystem(); ${script} })()`) as Promise<Outcome>;

  // The six old bytes must not show through: the writer puts down 1, 2, then an empty chunk, then
  // 3, and the size is 3, not 6. Filling the buffer with 5 after the first write proves that its
  // bytes were taken by the time write resolved. The second close must not throw, and the move
  // replaces the 7 in the target.
  it('appends chunks in order over an old file, then moves it over another', async () => {
    const outcome = await run(`
      const dir = (await fs.documentDirectory()) + '/d';
      await fs.makeDirectory(dir);
      await fs.writeBytes(dir + '/part', new Uint8Array([9, 9, 9, 9, 9, 9]));
      await fs.writeBytes(dir + '/final', new Uint8Array([7]));
      const writer = await fs.openWriter(dir + '/part');
      const buffer = new Uint8Array([1, 2]);
      await writer.write(buffer);
      buffer.fill(5);
      await writer.write(new Uint8Array([]));
      await writer.write(new Uint8Array([3]));
      await writer.close();
      await writer.close();
      const size = await fs.size(dir + '/part');
      await fs.move(dir + '/part', dir + '/final');
      return { size, final: [...(await fs.readBytes(dir + '/final'))], partLeft: await fs.exists(dir + '/part') };
    `);
    expect(outcome).toEqual({ size: 3, final: [1, 2, 3], partLeft: false });
  });

  it('keeps files across a reload and deletes folders with what is inside', async () => {
    await run(`
      const dir = (await fs.cacheDirectory()) + '/a/b';
      await fs.makeDirectory(dir);
      await fs.writeBytes(dir + '/kept', new TextEncoder().encode('still here'));
    `);
    await page().reload();
    // The reload threw away the page's globals along with the document, so the bundle has to be
    // added again; the files are what should remain.
    await page().addScriptTag({ content: bundle });
    const outcome = await run(`
      const cache = await fs.cacheDirectory();
      const text = new TextDecoder().decode(await fs.readBytes(cache + '/a/b/kept'));
      await fs.delete(cache + '/a');
      await fs.delete(cache + '/never-there');
      return { text, folder: await fs.exists(cache + '/a'), file: await fs.exists(cache + '/a/b/kept'), cache: await fs.exists(cache) };
    `);
    expect(outcome).toEqual({ text: 'still here', folder: false, file: false, cache: true });
  });

  // `fails` turns a rejection into true, so each entry stands for one refusal. The folder is made
  // before the move so that only the file is missing there. The last path is refused for having no
  // leading slash.
  it('refuses a writer where no folder is, a missing file, and a path that climbs out', async () => {
    const outcome = await run(`
      const dir = await fs.cacheDirectory();
      const fails = async (work) => { try { await work(); return false; } catch { return true; } };
      return {
        writerWithoutFolder: await fails(() => fs.openWriter(dir + '/none/f')),
        moveMissing: await fails(async () => { await fs.makeDirectory(dir); await fs.move(dir + '/missing', dir + '/x'); }),
        sizeMissing: await fails(() => fs.size(dir + '/missing')),
        climbing: await fails(() => fs.writeBytes(dir + '/../../escape', new Uint8Array([1]))),
        relative: await fails(() => fs.exists('app/cache')),
      };
    `);
    expect(outcome).toEqual({
      writerWithoutFolder: true,
      moveMissing: true,
      sizeMissing: true,
      climbing: true,
      relative: true,
    });
  });

  // Paths are cut to the part after the walked folder. The direct listing is sorted before
  // comparing, so the order of siblings is left open, while the deep one keeps its order for the
  // checks below.
  it('walks a folder entry by entry, folders before their content, and gives nothing for a missing one', async () => {
    const outcome = await run(`
      const dir = (await fs.cacheDirectory()) + '/walk';
      await fs.makeDirectory(dir + '/sub/deeper');
      await fs.writeBytes(dir + '/top.bin', new Uint8Array(3));
      await fs.writeBytes(dir + '/sub/deeper/leaf.bin', new Uint8Array(1));
      const walk = async (path, recursive) => { const seen = []; for await (const e of fs.list(path, { recursive })) seen.push(e.path.slice(dir.length) + ':' + e.kind); return seen; };
      return { direct: (await walk(dir, false)).sort(), deep: await walk(dir, true), missing: await walk(dir + '/none', true) };
    `);
    expect(outcome.direct as string[]).toEqual(['/sub:directory', '/top.bin:file']);
    const deep = outcome.deep as string[];
    expect([...deep].sort()).toEqual([
      '/sub/deeper/leaf.bin:file',
      '/sub/deeper:directory',
      '/sub:directory',
      '/top.bin:file',
    ]);
    // Only a parent before its child is required. indexOf would give -1 for a missing entry and
    // pass as "before", but the full comparison above has already shown that each entry is there.
    expect(deep.indexOf('/sub:directory')).toBeLessThan(deep.indexOf('/sub/deeper:directory'));
    expect(deep.indexOf('/sub/deeper:directory')).toBeLessThan(deep.indexOf('/sub/deeper/leaf.bin:file'));
    expect(outcome.missing).toEqual([]);
  });
});
