/*
 * Exercises the draft store on real files in a fresh temporary folder for each test: wallet
 * namespaces, the move of legacy keys, and the life of a camera draft's video. The helper reopen
 * plays an app restart by dropping the static state and putting a new backend on the same folder,
 * so later reads must come from disk. It does not call init, which leaves each test to decide
 * whether the wallet or the box comes first.
 */
import { existsSync, mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LogUtil } from 'keel_core';
import { PathUtils } from '../../foundation/storage/PathUtils';
import { BoxStore } from '../../platform/box-store/BoxStore';
import { FileBoxBackend } from '../../platform/box-store/FileBoxBackend';
import { NodeFileSystem } from '../../platform/file-system/NodeFileSystem';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { DRAFT_BOX, UploadDraftDB } from './UploadDraftDB';

describe('UploadDraftDB on the file backend', () => {
  let root: string;
  let fs: NodeFileSystem;

  async function reopen(): Promise<void> {
    BoxStore.reset();
    BoxStore.initialize(new FileBoxBackend(fs, join(root, 'boxes')));
    // The class holds the old box in a static field. Without this reset, init would return early
    // and keep using it.
    UploadDraftDB.reset();
  }

  beforeEach(async () => {
    root = mkdtempSync(join(tmpdir(), 'qv-drafts-'));
    fs = new NodeFileSystem(join(root, 'app'));
    // The draft store reaches files through platform(), so it must get the same file system that
    // the test inspects.
    installNodePlatform({ fileSystem: fs });
    LogUtil.setConsoleSink(() => undefined);
    await reopen();
  });

  it('answers null before the box is open and writes nothing', async () => {
    expect(await UploadDraftDB.savePostDraft({ assetIds: ['a'], noteType: 1, text: 'x' })).toBeNull();
    await UploadDraftDB.init();
    // The refused draft was not queued either: opening the box afterwards does not bring it back.
    expect(UploadDraftDB.getAllDrafts()).toEqual([]);
  });

  it('keeps each wallet to its own namespace, "default" without one, newest first', async () => {
    await UploadDraftDB.init();
    // An empty address selects the default namespace.
    await UploadDraftDB.setWalletAddress('');
    const d = await UploadDraftDB.savePostDraft({ assetIds: [], noteType: 3, text: 'anon' });
    expect(d).toMatch(/^default::\d+$/);
    await UploadDraftDB.setWalletAddress('0xA');
    const a1 = await UploadDraftDB.savePostDraft({ assetIds: ['p1', 'p2'], noteType: 1, text: 'first' });
    const a2 = await UploadDraftDB.savePostDraft({ assetIds: ['v'], noteType: 2, text: 'second' });
    // Compared as numbers after the separator: ids must rise even when both saves fall within one
    // millisecond.
    expect(Number(a2!.split('::')[1])).toBeGreaterThan(Number(a1!.split('::')[1]));
    await UploadDraftDB.setWalletAddress('0xB');
    expect(UploadDraftDB.getAllDrafts()).toEqual([]);
    await UploadDraftDB.setWalletAddress('0xA');
    const listed = UploadDraftDB.getAllDrafts();
    // arrayContaining ignores the order, which the check of the first entry covers.
    expect(listed.map((x) => x.id)).toEqual(expect.arrayContaining([a1, a2]));
    expect(listed[0]).toMatchObject({
      type: 'post',
      walletAddress: '0xA',
      data: { noteType: 2, text: 'second', assetIds: ['v'] },
    });
    // a restart reads the same drafts back from disk
    await reopen();
    await UploadDraftDB.init();
    await UploadDraftDB.setWalletAddress('0xA');
    expect(UploadDraftDB.getAllDrafts()).toHaveLength(2);
  });

  it('moves legacy drafts into the current wallet, keeping an existing one, once the box opens', async () => {
    const box = await BoxStore.openBox(DRAFT_BOX);
    await box.put('111', { id: '111', type: 'post', walletAddress: '', createdAt: 5, data: { text: 'old' } });
    // This id exists both as a legacy key and under the wallet, so the move has to choose between
    // them.
    await box.put('222', { id: '222', type: 'post', createdAt: 6, data: { text: 'dup legacy' } });
    await box.put('0xA::222', { id: '0xA::222', type: 'post', walletAddress: '0xA', data: { text: 'kept' } });
    // BoxStore has the box open but UploadDraftDB does not hold it yet, so the move is put off
    // until init.
    await UploadDraftDB.setWalletAddress('0xA');
    await UploadDraftDB.init();
    // 111 was renamed, while the legacy 222 was dropped because 0xA::222 already existed.
    expect(box.keys().sort()).toEqual(['0xA::111', '0xA::222']);
    const drafts = UploadDraftDB.getAllDrafts();
    expect(drafts.map((d) => [d.id, d.walletAddress, (d.data as { text: string }).text])).toEqual([
      ['0xA::111', '0xA', 'old'],
      // no createdAt sorts last
      ['0xA::222', '0xA', 'kept'],
    ]);
    // A bare id is resolved within the current wallet.
    await UploadDraftDB.deleteDraft('111');
    expect(box.keys()).toEqual(['0xA::222']);
  });

  it("keeps a camera draft's video through the start-up clean-up and deletes it with the draft", async () => {
    await UploadDraftDB.init();
    await UploadDraftDB.setWalletAddress('0xC');
    const cache = await fs.cacheDirectory();
    mkdirSync(join(cache, 'video', 'ffmpeg'), { recursive: true });
    const recorded = join(cache, 'video', 'ffmpeg', 'rec.mp4');
    writeFileSync(recorded, 'video bytes');
    const key = await UploadDraftDB.saveCameraVideoDraft({
      cachedAspectRatio: 0.5625,
      cover: new Uint8Array([1, 2, 3]),
      description: 'd',
      firstCover: new Uint8Array([9]),
      videoPath: recorded,
    });
    // Removes the recording itself, so the draft can survive only through its own copy.
    await PathUtils.clear();
    expect(existsSync(recorded)).toBe(false);
    const [draft] = UploadDraftDB.getAllDrafts();
    const data = draft!.data as {
      videoPath: string;
      cover: Uint8Array;
      firstCover: Uint8Array;
      cachedAspectRatio: number;
    };
    expect(existsSync(data.videoPath)).toBe(true);
    // The covers come back as bytes although the box holds them as Base64 text.
    expect([...data.cover]).toEqual([1, 2, 3]);
    expect([...data.firstCover]).toEqual([9]);
    expect(data.cachedAspectRatio).toBe(0.5625);
    await UploadDraftDB.deleteDraft(key!);
    expect(existsSync(data.videoPath)).toBe(false);
    expect(UploadDraftDB.getAllDrafts()).toEqual([]);
  });
});
