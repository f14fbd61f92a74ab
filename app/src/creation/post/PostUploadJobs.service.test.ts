/*
 * Runs the image and video post jobs through the real upload queue against a service started
 * locally, then checks the requests sent, the database rows and the stored objects. A wrapper
 * around the transport records every request and can hold back the answers to image writes, which
 * lets tests force an odd finishing order or a cancel in mid-upload. The service, media files and
 * database are shared by all tests, so each test compares with the last note or with a count taken
 * at its start.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { TransportRequest } from 'keel_core/http/HttpTransport';
import { EventBus } from '../../foundation/events/EventBus';
import { AppHttp } from '../../foundation/http/AppHttp';
import type { PickedAsset } from '../../platform/media-picker/types';
import { routeRequests } from '../../testing/testHarness';
import { prepareUploads, startUploadService, until, type UploadTestService } from '../../testing/uploadTestService';
import { recordedClip } from '../testing/mediaFiles';
import { TxugcUtils } from '../txugc/TxugcUtils';
import { UploadTaskQueue, type UploadTask } from '../upload/UploadTaskQueue';
import { PostImageUploadJob, PostVideoUploadJob } from './PostUploadJobs';
import { encodePng } from '../../platform/image-thumbnail/Raster';

// Real uploads and a recorded video take longer than the default limit of Jest allows for.
jest.setTimeout(60_000);

/**
 * Mirrors the column names of the notes table, which is why the fields are in snake case.
 */
interface Note {
  id: number;
  user_id: number;
  note_type: number;
  description: string;
}

describe('the post upload jobs against the local service', () => {
  let t: UploadTestService;
  // The array is emptied in place before each test, because the transport wrapper keeps pushing to
  // this same object.
  const sent: TransportRequest[] = [];
  /** Delays the answer of every image write, the later ones shorter, so they finish out of order. */
  let imageDelay: (index: number) => number = () => 0;
  let images: PickedAsset[];
  let video: PickedAsset;

  beforeAll(async () => {
    t = await startUploadService();
    routeRequests((real) => {
      // Counts image writes over the whole run and is not reset between tests, so a delay that
      // depends on the index fits only the first test that uploads images.
      let puts = 0;
      return {
        send: async (request) => {
          sent.push(request);
          // The slash after postImage keeps cover uploads, stored under postImageCover, out of
          // both the delay and the count.
          const slow = request.method === 'PUT' && request.url.includes('/storage/postImage/') ? imageDelay(puts++) : 0;
          const reply = await real.send(request);
          // The wait comes after the real request, so the object is already stored and only the
          // answer is late.
          if (slow > 0) await new Promise((resolve) => setTimeout(resolve, slow));
          return reply;
        },
      };
    });
    await prepareUploads(t, '0xposter');
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    images = [];
    for (let i = 0; i < 9; i++) {
      const path = join(t.root, `image-${i}.png`);
      const px = new Uint8Array(40 * 30 * 4).fill(255);
      // Each image has one flat colour whose red value names its index: image 3 gets red 75 and
      // blue 180. Alpha keeps the 255 it was filled with.
      for (let p = 0; p < 40 * 30; p++) px.set([i * 25, 0, 255 - i * 25], p * 4);
      writeFileSync(path, encodePng({ width: 40, height: 30, data: px }));
      // The stated width grows by one per image although every file is 40 wide, so a stored width
      // shows which asset its row came from.
      images.push({ id: `img${i}`, kind: 'image', path, width: 40 + i, height: 30, durationSeconds: 0 });
    }
    const clip = recordedClip(t.root, 'post.mp4', 'size=320x240:rate=10:duration=2');
    // The clip lasts 2 seconds but the asset claims 12.9, so a stored 12 can only come from the
    // asset's value with its fraction cut off.
    video = { id: 'vid', kind: 'video', path: clip, width: 320, height: 240, durationSeconds: 12.9 };
  });
  afterAll(async () => t.service.stop());
  // A fresh queue keeps tasks of an earlier test out of taskList, and clearing the delay makes
  // answers immediate again.
  beforeEach(() => {
    UploadTaskQueue.reset();
    TxugcUtils.reset();
    sent.length = 0;
    imageDelay = () => 0;
  });

  const db = () => t.service.db.db;
  const notes = () => db().prepare('SELECT * FROM notes ORDER BY id').all() as Note[];
  const files = (noteId: number) =>
    db()
      .prepare(
        'SELECT file_url, width, height, video_duration, cover_url FROM note_attachments WHERE note_id = ? ORDER BY position',
      )
      .all(noteId) as { file_url: string; width: number; height: number; video_duration: number; cover_url: string }[];
  // Takes the first POST whose address ends with the path, and throws when none was sent, which
  // fails the test.
  const body = (path: string) =>
    JSON.parse(String(sent.find((r) => r.method === 'POST' && r.url.endsWith(path))!.body)) as Record<string, unknown>;
  // Turns a stored address into an object key: "/storage/postImage/a.png" becomes
  // "postImage/a.png".
  const keyOf = (url: string) => url.replace(/^\/storage\//, '');

  // Starts the job through the queue and notes each progress value before passing it on. The task
  // is looked up by id on every call, so the caller reads its present state and not the one at the
  // start.
  function run(job: (onProgress: (p: number) => void, taskId: string) => Promise<void>) {
    const reports: number[] = [];
    const id = UploadTaskQueue.instance.addTask((onProgress, taskId) =>
      job((p) => (reports.push(p), onProgress(p)), taskId),
    );
    const task = () => UploadTaskQueue.instance.taskList.find((x) => x.id === id)!;
    return { task, reports };
  }

  // The delays run from 270 ms for the first write down to 30 ms for the ninth, so an order taken
  // from the finishing times would come out reversed.
  it('stores nine images in parallel, keeps their order, paints the cover and creates the post', async () => {
    // the first image answers last
    imageDelay = (i) => (9 - i) * 30;
    const events: string[] = [];
    const onNote = () => events.push('noteAdd');
    const onRefresh = () => events.push('postRefresh');
    EventBus.instance.on('noteAdd', onNote);
    EventBus.instance.on('postRefresh', onRefresh);
    const { task, reports } = run((p, id) => PostImageUploadJob.upload(images, p, id, 'nine #pics'));
    await until(() => task().status === 'success', 'the post');
    EventBus.instance.off('noteAdd', onNote);
    EventBus.instance.off('postRefresh', onRefresh);
    // The exact list also shows that progress moves by stage and is not reported once per image.
    expect(reports).toEqual([0.05, 0.8, 0.95, 1]);
    expect(events).toEqual(['noteAdd', 'postRefresh']);
    const note = notes().at(-1)!;
    expect(note).toMatchObject({ user_id: t.userId, note_type: 1, description: 'nine #pics' });
    const stored = files(note.id);
    // Widths 40 to 48 in this order prove that the rows follow the selection; the red values below
    // prove the same for the stored bytes.
    expect(stored.map((f) => f.width)).toEqual(images.map((a) => a.width));
    // each stored key holds the bytes of the image at its position
    stored.forEach((f, i) =>
      expect(PNG.sync.read(t.service.storage.cos.object(keyOf(f.file_url))!).data[0]).toBe(i * 25),
    );
    const sentBody = body('/system/notes/add');
    // Object.keys keeps insertion order, so this checks the order of the fields in the sent body
    // as well as their names.
    expect(Object.keys(sentBody)).toEqual(['noteType', 'description', 'coverUrl', 'attachment']);
    expect(Object.keys((sentBody.attachment as object[])[0]!)).toEqual(['fileUrl', 'height', 'width']);
    // The cover is sent as a bare object key, so it is looked up without going through keyOf.
    const cover = PNG.sync.read(t.service.storage.cos.object(sentBody.coverUrl as string)!);
    expect([cover.width, cover.height]).toEqual([900, 900]);
  });

  it('a cancel while the images upload still stores them, then cleans up every key and creates no post', async () => {
    // Holding every image answer for 150 ms keeps the uploads open while the cancel arrives.
    imageDelay = () => 150;
    const before = notes().length;
    // cancelled at its first report, before any image is stored
    const stop = UploadTaskQueue.instance.listen((tasks: readonly UploadTask[]) => {
      if (tasks.some((x) => x.progress >= 0.05 && x.status === 'uploading')) UploadTaskQueue.instance.cancelAllActive();
    });
    const { task } = run((p, id) => PostImageUploadJob.upload(images.slice(0, 3), p, id, 'never'));
    // The canceled status and the clean-up request need not come together, so both are awaited
    // before the request is read.
    await until(
      () => task().status === 'canceled' && sent.some((r) => r.url.endsWith('/upload/cleanup')),
      'the cancel and its clean-up',
    );
    stop();
    const cleanup = body('/upload/cleanup') as { scene: string; imageUrls: string[]; coverUrls: string[] };
    expect(cleanup.scene).toBe('post_image');
    expect(cleanup.imageUrls).toHaveLength(3);
    // the cover was painted and stored too, and goes with them
    expect(cleanup.coverUrls).toHaveLength(1);
    // the clean-up was sent; its answer may still be on its way
    await until(
      () =>
        [...cleanup.imageUrls, ...cleanup.coverUrls].every((key) => t.service.storage.cos.object(key) === undefined),
      'the stored images to go',
    );
    expect(notes()).toHaveLength(before);
  });

  it('a post the service refuses leaves its stored files and asks for no clean-up', async () => {
    const before = notes().length;
    // One character more than the 5000 the editor allows, so the files upload normally and only
    // the last step, creating the post, is refused.
    const { task } = run((p, id) => PostImageUploadJob.upload(images.slice(0, 2), p, id, 'x'.repeat(5001)));
    await until(() => task().status === 'error', 'the refusal');
    // A request that should not happen cannot be awaited, so a clean-up gets 300 ms to show up
    // before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(sent.filter((r) => r.url.endsWith('/upload/cleanup'))).toEqual([]);
    const stored = (body('/system/notes/add').attachment as { fileUrl: string }[]).map((a) => a.fileUrl);
    expect(stored.every((key) => t.service.storage.cos.object(key) !== undefined)).toBe(true);
    expect(notes()).toHaveLength(before);
  });

  it.each([
    ['an empty list', [], 'assets is empty'],
    [
      'a missing file',
      [{ id: 'x', kind: 'image', path: '/nowhere.png', width: 1, height: 1, durationSeconds: 0 }],
      'some image files are null',
    ],
  ] as [string, PickedAsset[], string][])('refuses %s', async (_n, assets, message) => {
    // Calls the job without the queue, so the rejection itself reaches the test instead of
    // becoming a task status.
    await expect(PostImageUploadJob.upload(assets, () => undefined, 'direct', 'x')).rejects.toThrow(message);
  });

  it('uploads a video post with its whole seconds and the committed files', async () => {
    const { task } = run((p, id) => PostVideoUploadJob.upload(video, p, id, 'clip post'));
    await until(() => task().status === 'success', 'the video post');
    const note = notes().at(-1)!;
    expect(note).toMatchObject({ note_type: 2, description: 'clip post' });
    const [file] = files(note.id);
    expect(file).toMatchObject({ width: 320, height: 240, video_duration: 12 });
    expect(file!.file_url).toMatch(/\/storage\/vod\//);
    const attachment = (body('/system/notes/add').attachment as Record<string, unknown>[])[0]!;
    // A video attachment carries videoId, coverUrl and videoDuration besides the three image
    // fields, again in a fixed order.
    expect(Object.keys(attachment)).toEqual(['fileUrl', 'height', 'videoId', 'width', 'coverUrl', 'videoDuration']);
    expect(attachment.videoDuration).toBe(12);
  });

  it('the service refuses a post naming files the caller did not store', async () => {
    // Posts straight to the service and bypasses the jobs, since they would only name files they
    // had just uploaded.
    const post = (params: Record<string, unknown>) => AppHttp.post('/system/notes/add', 'dynamic', { params });
    await expect(
      post({
        noteType: 1,
        description: 'forged',
        coverUrl: 'postImageCover/x.png',
        attachment: [{ fileUrl: 'postImage/none.jpg', height: 1, width: 1 }],
      }),
    ).rejects.toThrow('fileUrl is not a stored object of yours');
    // For a video the check rests on videoId: an id that was never committed is refused.
    await expect(
      post({
        noteType: 2,
        description: 'forged',
        coverUrl: '',
        attachment: [
          {
            fileUrl: 'https://elsewhere.example/v.mp4',
            height: 1,
            videoId: '1',
            width: 1,
            coverUrl: '',
            videoDuration: 1,
          },
        ],
      }),
    ).rejects.toThrow('videoId is not a committed video');
  });
});
