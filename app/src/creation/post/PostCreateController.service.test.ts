/*
 * Runs the post editor against a local service and checks what each action leaves behind: toasts,
 * navigation, requests, queued tasks, drafts and rows in the service's database. Service, picker
 * and test image are set up once; the queue and the recorded lists are emptied before each test.
 * Dialogs and navigation are replaced by spies, while requests really travel to the service and
 * are noted on the way. Uploads and draft restores finish in the background, so the tests wait for
 * their effect.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { TransportRequest } from 'keel_core/http/HttpTransport';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import type { FixtureMediaPicker } from '../../platform/media-picker/FixtureMediaPicker';
import type { PickedAsset } from '../../platform/media-picker/types';
import { routeRequests } from '../../testing/testHarness';
import { prepareUploads, startUploadService, until, type UploadTestService } from '../../testing/uploadTestService';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { UploadDraftDB } from '../draft/UploadDraftDB';
import { UploadTaskQueue } from '../upload/UploadTaskQueue';
import { PostCreateController } from './PostCreateController';
import { encodePng } from '../../platform/image-thumbnail/Raster';

jest.setTimeout(60_000);

describe('the post editor against the local service', () => {
  let t: UploadTestService;
  let toasts: string[];
  let nav: string[];
  const sent: TransportRequest[] = [];
  let image: PickedAsset;
  let picker: FixtureMediaPicker;

  beforeAll(async () => {
    t = await startUploadService();
    picker = t.ports.mediaPicker as FixtureMediaPicker;
    // Notes each request and passes it on unchanged to the real transport.
    routeRequests((real) => ({ send: (r) => (sent.push(r), real.send(r)) }));
    await prepareUploads(t, '0xeditor');
    const path = join(t.root, 'pic.png');
    // 4 × 2 pixels of four bytes make the 32 bytes.
    writeFileSync(path, encodePng({ width: 4, height: 2, data: new Uint8Array(32).fill(200) }));
    image = { id: 'pic-1', kind: 'image', path, width: 4, height: 2, durationSeconds: 0 };
  });
  afterAll(async () => t.service.stop());
  beforeEach(() => {
    UploadTaskQueue.reset();
    // Emptied in place, because the transport wrapper holds this same array.
    sent.length = 0;
    toasts = [];
    nav = [];
    jest.spyOn(DialogUtils, 'toast').mockImplementation((text) => void toasts.push(text));
    jest.spyOn(DialogUtils, 'loading').mockResolvedValue(undefined);
    jest.spyOn(DialogUtils, 'dismiss').mockResolvedValue(undefined);
    jest.spyOn(AppNavigator, 'back').mockImplementation(() => (nav.push('back'), true));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // each editor is closed as its page would close it, so no search timer outlives the test
  const opened: PostCreateController[] = [];
  afterEach(() => {
    // Taking the editors out of the list keeps a later test from closing them again. They close
    // while the spies are still in place.
    opened.splice(0).forEach((c) => c.onClose());
    jest.restoreAllMocks();
  });

  const editor = (text: string, args?: Record<string, unknown>) => {
    const c = new PostCreateController(args);
    opened.push(c);
    c.onInit();
    c.field.setText(text, text.length);
    return c;
  };
  const checks = () => sent.filter((r) => r.url.endsWith('/system/tags/checkInput')).length;
  // Reads the stored rows directly, so a post counts only once the service has saved it. Posts are
  // found by their exact text.
  const notes = (text: string) =>
    t.service.db.db.prepare('SELECT note_type FROM notes WHERE description = ?').all(text) as { note_type: number }[];

  // Spaces alone count as nothing to post, but line breaks alone do. The banned word comes with a
  // picture, to show that the refusal also keeps media out of the queue.
  it.each([
    ['blanks only', '   ', false, { ok: false, toasts: ['Enter your thoughts or select images/text'], notes: 0 }],
    ['line breaks only: a text post', '\n\n', false, { ok: true, toasts: ['Posted successfully'], notes: 1 }],
    [
      'a refused word keeps the editor',
      'casino tonight',
      true,
      { ok: false, toasts: ['The text contains a banned word: casino'], notes: 0 },
    ],
  ])('%s', async (_n, text, withMedia, expected) => {
    const c = editor(text);
    if (withMedia) {
      picker.choose([image]);
      await c.onTap();
    }
    expect(await c.onSendCommit()).toBe(expected.ok);
    expect(toasts).toEqual(expected.toasts);
    expect(notes(text)).toHaveLength(expected.notes);
    expect(nav).toEqual(expected.ok ? ['back'] : []);
    // Holds for the successful row as well: a post without media does not pass through the queue.
    expect(UploadTaskQueue.instance.taskList).toHaveLength(0);
  });

  // The same kind of blank text that is refused alone is accepted once a picture is attached.
  it('media with a blank text skip the check and go through the queue', async () => {
    const c = editor('  ');
    picker.choose([image]);
    await c.onTap();
    expect(picker.opened.at(-1)).toEqual({ kinds: 'moments', max: 9, maxVideoSeconds: 300, selected: [] });
    // Answers true and leaves the page before the upload is done; the job's own status tells when
    // the note exists.
    expect(await c.onSendCommit()).toBe(true);
    expect(checks()).toBe(0);
    expect(nav).toEqual(['back']);
    await until(() => UploadTaskQueue.instance.taskList[0]?.status === 'success', 'the post job');
    // The blanks are stored as typed, not trimmed.
    expect(notes('  ')).toEqual([{ note_type: 1 }]);
  });

  it('saves a draft, reopens it with its picture, and a second save replaces it', async () => {
    const c = editor('draft #one');
    picker.choose([image]);
    await c.onTap();
    expect(await c.saveDraftBox()).toBe(true);
    // Saving gives the controller the id of its draft, which the reopened editor needs to replace
    // that draft.
    const first = c.draftId!;
    const draft = UploadDraftDB.getAllDrafts().find((d) => d.id === first)!;
    expect(draft).toMatchObject({ type: 'post', data: { assetIds: ['pic-1'], noteType: 1, text: 'draft #one' } });
    const saved = draft.data as { assetIds: string[]; noteType: number; text: string };
    // The draft carries only asset ids, so the picture's path has to be looked up again.
    const reopened = new PostCreateController({
      draftType: 'post',
      text: saved.text,
      noteType: saved.noteType,
      assetIds: saved.assetIds,
      draftId: first,
    });
    opened.push(reopened);
    reopened.onInit();
    // onInit returns before the assets are restored; saving earlier could miss the picture.
    await until(() => reopened.selectedAssets.length === 1, 'the restore');
    expect([reopened.text, reopened.isVideo, reopened.selectedAssets[0]!.path]).toEqual([
      'draft #one',
      false,
      image.path,
    ]);
    expect(await reopened.saveDraftBox()).toBe(true);
    // The second save stores the draft under a new id and removes the old one, so the first id
    // must not be reused.
    const ids = UploadDraftDB.getAllDrafts().map((d) => d.id);
    expect(ids).not.toContain(first);
    expect(ids).toContain(reopened.draftId);
    // nothing to save
    expect(await editor('   ').saveDraftBox()).toBe(false);
    // The only toast comes from the blank editor; the two successful saves show none.
    expect(toasts).toEqual(['Enter your thoughts or select images/text']);
  });
});
