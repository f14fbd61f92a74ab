/*
 * Runs the sticker store against the local service, with a real temporary directory behind the
 * file system port. Each test starts with a reset service, a signed-in user, an empty folder and a
 * new manager, so neither maps nor files carry over. Request bodies are recorded on their way to
 * the service, and downloads can be counted by wrapping the manager's download property. Together
 * these show whether a result came from memory, from disk or from a new fetch.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { devControl } from '../../../../../local-service/src/testing/devControl';
import { StickerEntity } from '../../../entity/im/StickerEntity';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { SpUtil } from '../../../foundation/storage/SpUtil';
import { NodeFileSystem } from '../../../platform/file-system/NodeFileSystem';
import { signInAppUser, startImWorld, type ImTestWorld } from '../../../testing/imTestService';
import { STICKER_VERSIONS_KEY, StickerManager, type StickerFetch } from './StickerManager';

describe('the sticker store on the local service', () => {
  let world: ImTestWorld;
  let root: string;
  let fs: NodeFileSystem;
  const bodies: unknown[] = [];
  const fetchSync: StickerFetch = (body) => {
    bodies.push(body);
    return AppHttp.post<StickerEntity>('/live/cvim/sticker/sync', StickerEntity, { params: body });
  };

  beforeAll(async () => {
    world = await startImWorld();
  });
  afterAll(() => world.stop());
  beforeEach(async () => {
    world.service.reset();
    await signInAppUser(world);
    root = mkdtempSync(join(tmpdir(), 'app-stickers-'));
    fs = new NodeFileSystem(root);
    world.ports.fileSystem = fs;
    StickerManager.reset();
    // The array is shared by the whole group and captured by fetchSync, so it is emptied in place;
    // otherwise bodies[1] in a test could belong to an earlier one.
    bodies.length = 0;
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Swaps download on this one instance and returns the growing list of URLs. Covers pass through
  // the same property, so a caller either wraps after the sync or filters the list by URL.
  const counting = (manager: StickerManager) => {
    const real = manager.download;
    const urls: string[] = [];
    manager.download = (url, path) => {
      urls.push(url);
      return real(url, path);
    };
    return urls;
  };

  it('takes every group at first, then only raised versions, and keeps the order', async () => {
    const manager = StickerManager.instance;
    await manager.sync(fetchSync);
    expect([...manager.versions]).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
    ]);
    expect(manager.revision).toBe(1);
    expect(SpUtil.getString(STICKER_VERSIONS_KEY)).toBe('{"1":1,"2":1,"3":1}');
    const cache = await fs.cacheDirectory();
    expect(new TextDecoder().decode(await fs.readBytes(`${cache}/cache/stickers/group_2/meta.json`))).toBe(
      '{"groupId":2,"version":1}',
    );
    expect(await fs.size(`${cache}/cache/stickers/group_1/cover.gif`)).toBeGreaterThan(0);

    // equal versions: nothing taken, the revision still rises
    await manager.sync(fetchSync);
    // The second request reports what the first one stored, in the order in which the groups were
    // taken.
    expect(bodies[1]).toEqual({
      localVersions: [
        { groupId: 1, version: 1 },
        { groupId: 2, version: 1 },
        { groupId: 3, version: 1 },
      ],
    });
    // Still 1: sync returns before its last step when the reply brings no groups.
    expect(manager.revision).toBe(1);
    await devControl(world.service, 'im-sticker-version', { groupId: 1 });
    await manager.sync(fetchSync);
    // Group 1 was replaced, yet stays first, because setting an existing Map key keeps its
    // position.
    expect([...manager.groups.keys()]).toEqual([1, 2, 3]);
    expect([manager.versions.get(1), manager.revision]).toEqual([2, 2]);
  });

  it('downloads a sticker once for two requests, again over a zero-byte file, and not after a restart', async () => {
    const manager = StickerManager.instance;
    await manager.sync(fetchSync);
    const url = manager.groups.get(2)!.stickers[2]!.url;
    const urls = counting(manager);
    // Neither call is awaited before the other starts, so the second joins the first's running job
    // instead of starting its own.
    const [a, b] = await Promise.all([manager.ensureStickerFile(2, 3, url), manager.ensureStickerFile(2, 3, url)]);
    expect(a).toBe(b);
    expect(a).toMatch(/cache\/stickers\/group_2\/3\.gif$/);
    expect(urls).toEqual([url]);
    expect(await fs.exists(a!.replace('3.gif', '.3.gif.tmp'))).toBe(false);

    // An empty file counts as missing, so the next request has to download again and the count
    // goes from 1 to 2.
    await fs.writeBytes(a!, new Uint8Array());
    expect(await manager.ensureStickerFile(2, 3, url)).toBe(a);
    expect(urls).toHaveLength(2);
    expect(await fs.size(a!)).toBeGreaterThan(0);

    StickerManager.reset();
    const again = StickerManager.instance;
    const after = counting(again);
    await again.sync(fetchSync);
    // The new manager's maps began empty; the file left on disk is what spares the download.
    expect(await again.ensureStickerFile(2, 3, url)).toBe(a);
    expect(after.filter((u) => u === url)).toEqual([]);
  });

  it('gives nothing for a failed or empty download and leaves no temporary file', async () => {
    const manager = StickerManager.instance;
    // This download resolves but leaves zero bytes, which exercises the size check on the
    // temporary file rather than a rejected promise.
    manager.download = async (_url, path) => fs.writeBytes(path, new Uint8Array());
    expect(await manager.ensureStickerFile(1, 1, 'http://127.0.0.1:1/none.gif')).toBeUndefined();
    expect(await manager.ensureStickerFile(1, 2, '')).toBeUndefined();
    const folder = await manager.groupFolder(1);
    expect(await fs.exists(`${folder}/.1.gif.tmp`)).toBe(false);
    expect(manager.downloads.size).toBe(0);
  });
});
