/*
 * Runs the draft box controller against a draft store kept in a temporary folder, with page
 * navigation replaced by a recorder. The setup opens the box store, then the draft store, and
 * saves three post drafts and one camera video draft. The tests then load a controller of one kind
 * over them and check order, selection, deletion, reopening, thumbnail lookups and date text.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LogUtil } from 'keel_core';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { BoxStore } from '../../platform/box-store/BoxStore';
import { FileBoxBackend } from '../../platform/box-store/FileBoxBackend';
import { NodeFileSystem } from '../../platform/file-system/NodeFileSystem';
import { installNodePlatform, type NodePlatform } from '../../platform/installNodePlatform';
import { UploadDraftDB } from '../draft/UploadDraftDB';
import { VideoPublishController } from '../publish/VideoPublishController';
import { DraftBoxController, DraftBoxMode, DraftItem } from './DraftBoxController';

describe('the draft box', () => {
  let ports: NodePlatform;
  let pushed: { name: string; args?: Record<string, unknown> }[];
  // Serves as both cover and first frame of the camera draft, so the refilled publish screen can
  // be compared with it byte by byte.
  const frame = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

  beforeEach(async () => {
    const root = mkdtempSync(join(tmpdir(), 'qv-draftbox-'));
    const fs = new NodeFileSystem(join(root, 'app'));
    ports = installNodePlatform({ fileSystem: fs });
    LogUtil.setConsoleSink(() => undefined);
    BoxStore.reset();
    BoxStore.initialize(new FileBoxBackend(fs, join(root, 'boxes')));
    UploadDraftDB.reset();
    await UploadDraftDB.init();
    await UploadDraftDB.setWalletAddress('0xbox');
    // all in one millisecond: the order still follows the saving
    const clock = jest.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
    for (const text of ['p1', 'p2', 'p3'])
      await UploadDraftDB.savePostDraft({ assetIds: [`a-${text}`], noteType: 1, text });
    // The real clock is back before the camera draft is saved, so the fixed time covers the post
    // drafts and nothing else.
    clock.mockRestore();
    await fs.writeBytes(join(root, 'v.mp4'), new Uint8Array([0, 0, 0, 24]));
    await UploadDraftDB.saveCameraVideoDraft({
      cover: frame,
      description: 'v1',
      firstCover: frame,
      videoPath: join(root, 'v.mp4'),
      cachedAspectRatio: 0.5,
    });
    pushed = [];
    // The comma expression records the call and yields true, so the controller's push succeeds
    // while no page opens.
    jest
      .spyOn(AppNavigator, 'push')
      .mockImplementation(
        (name, args) => (pushed.push({ name, args: args as Record<string, unknown> | undefined }), true),
      );
  });
  afterEach(() => jest.restoreAllMocks());

  // onReady is called by hand because no sheet is mounted here. It loads synchronously, so the
  // items can be read as soon as this returns.
  const open = (mode: DraftBoxMode) => {
    const c = new DraftBoxController(mode);
    c.onReady();
    return c;
  };

  it.each([
    [DraftBoxMode.post, ['p3', 'p2', 'p1']],
    [DraftBoxMode.cameraVideo, ['v1']],
  ])('lists only the drafts of its kind, newest first (%s)', (mode, titles) => {
    expect(open(mode).items.map((i) => i.title)).toEqual(titles);
  });

  it('select all, again to clear, untick one, then all again', () => {
    const c = open(DraftBoxMode.post);
    c.toggleEditMode();
    // Rows hold a step, the selected count after it and whether that counts as all. They run in
    // order on one controller: after the untick 2 of 3 are selected, so the next select all fills
    // up to 3 instead of clearing.
    const steps: [() => void, number, boolean][] = [
      [() => c.toggleSelectAll(), 3, true],
      [() => c.toggleSelectAll(), 0, false],
      [() => c.toggleSelectAll(), 3, true],
      [() => c.toggleSelectOne(c.items[0]!.id), 2, false],
      [() => c.toggleSelectAll(), 3, true],
    ];
    for (const [step, size, all] of steps) {
      step();
      expect([c.selected.size, c.allSelected]).toEqual([size, all]);
    }
  });

  it('deleting every draft leaves edit mode with an empty list, and the store has none of them', async () => {
    const c = open(DraftBoxMode.post);
    c.toggleEditMode();
    c.toggleSelectAll();
    await c.confirmDelete();
    expect([c.items.length, c.isEdit, c.selected.size]).toEqual([0, false, 0]);
    // getAllDrafts returns drafts of both kinds, so the camera draft left over shows that deletion
    // kept to the selected ids.
    expect(UploadDraftDB.getAllDrafts().map((d) => d.type)).toEqual(['camera_video']);
  });

  it('a tap in edit mode only toggles; otherwise a post draft opens the editor with its arguments', async () => {
    const c = open(DraftBoxMode.post);
    c.toggleEditMode();
    await c.onItemTap(c.items[0]!);
    expect([pushed.length, c.selected.has(c.items[0]!.id)]).toEqual([0, true]);
    c.toggleEditMode();
    await c.onItemTap(c.items[0]!);
    expect(pushed).toEqual([
      {
        name: '/PostCreatePage',
        args: { draftType: 'post', noteType: 1, text: 'p3', assetIds: ['a-p3'], draftId: c.items[0]!.id },
      },
    ]);
  });

  it('a camera draft refills the open publish screen in place', async () => {
    // A registered publish controller makes the tap refill it rather than push a page. The finally
    // block takes it out again so that later tests don't find it.
    const screen = controllers.put(VideoPublishController, new VideoPublishController({}));
    try {
      const c = open(DraftBoxMode.cameraVideo);
      await c.onItemTap(c.items[0]!);
      expect(pushed).toEqual([]);
      expect([screen.text, screen.cachedAspectRatio, screen.draftId, [...screen.cover!]]).toEqual([
        'v1',
        0.5,
        c.items[0]!.id,
        [...frame],
      ]);
    } finally {
      controllers.delete(VideoPublishController);
    }
  });

  it('loads each post thumbnail once per sheet; a gone asset gives none', async () => {
    await ports.fileSystem.writeBytes('/pic.png', new Uint8Array([1, 2, 3]));
    ports.mediaPicker.choose([
      { id: 'a-p3', kind: 'image', path: '/pic.png', width: 1, height: 1, durationSeconds: 0 },
    ]);
    await ports.mediaPicker.pick({ kinds: 'images', max: 1 });
    const lookups = jest.spyOn(ports.mediaPicker, 'assetById');
    const c = open(DraftBoxMode.post);
    const [a, b] = [c.loadPostThumbnail('a-p3'), c.loadPostThumbnail('a-p3')];
    // The second call comes before the first lookup has finished, so the two can share a promise
    // but not yet a result.
    expect(a).toBe(b);
    expect([...(await a)!]).toEqual([1, 2, 3]);
    expect(await c.loadPostThumbnail('a-gone')).toBeNull();
    // Three calls make two lookups: one shared by both calls for a-p3, and one for a-gone.
    expect(lookups).toHaveBeenCalledTimes(2);
  });

  it.each([
    [new Date(2026, 11, 31, 23, 59).getTime(), '12-31'],
    [new Date(2026, 2, 5, 8, 0).getTime(), '03-05'],
  ])('dates %i as %s', (at, text) => {
    // The times are built and formatted in local time, so the result holds in any time zone. Month
    // index 2 becomes 03.
    expect(open(DraftBoxMode.post).formatDate(at)).toBe(text);
  });

  it('reads a map without its keys as empty', () => {
    expect(DraftItem.fromMap({})).toMatchObject({ id: '', type: '', createdAt: 0, data: {}, title: '' });
  });
});
