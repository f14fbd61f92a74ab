/*
 * Runs the publish controller against a locally started upload service with a real ffmpeg clip,
 * while dialogs and navigation are replaced by spies that write into two arrays. The service, the
 * clip and the seeded topics are shared by the whole suite; the upload queue, the toasts and the
 * recorded routes start afresh for each test. Uploads and the removal of a published draft end
 * after publish has returned, so the test polls for them. The topic tests swap clocks: a fake one
 * to step the search delay, the real one to let an answer arrive.
 */
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { prepareUploads, startUploadService, until, type UploadTestService } from '../../testing/uploadTestService';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { UploadDraftDB } from '../draft/UploadDraftDB';
import { goPublish } from '../camera/VideoCameraController';
import { TINY_JPEG, recordedClip } from '../testing/mediaFiles';
import { UploadTaskQueue } from '../upload/UploadTaskQueue';
import { VideoPublishController } from './VideoPublishController';

jest.setTimeout(60_000);

describe('the publish screen against the local service', () => {
  let t: UploadTestService;
  let clip: string;
  let toasts: string[];
  let pushed: { name: string; args?: Record<string, unknown> }[];
  const frame = TINY_JPEG;

  beforeAll(async () => {
    t = await startUploadService();
    await prepareUploads(t, '0xpublisher');
    clip = recordedClip(t.root, 'clip.mp4', 'size=320x240:rate=10:duration=2');
    const video = {
      userId: t.userId,
      width: 2,
      height: 2,
      seconds: 1,
      videoUrl: 'v',
      coverUrl: 'c',
      firstFrameUrl: 'f',
    };
    // Gives #cat two uses and #car and #dog one each, the counts the default topics are checked
    // against below.
    for (const description of ['#cat #car', '#cat', '#dog'])
      t.service.feed.store.addPublished({ ...video, description }, Date.now());
  });
  afterAll(async () => t.service.stop());
  beforeEach(() => {
    // The queue is a shared instance, so a task left by one test could otherwise be taskList[0] in
    // the next.
    UploadTaskQueue.reset();
    toasts = [];
    pushed = [];
    jest.spyOn(DialogUtils, 'toast').mockImplementation((text) => void toasts.push(text));
    jest.spyOn(DialogUtils, 'loading').mockResolvedValue(undefined);
    jest.spyOn(DialogUtils, 'dismiss').mockResolvedValue(undefined);
    // The stub returns true and goes nowhere; push, popUntil and back all write into one array, so
    // their order can be checked too.
    jest
      .spyOn(AppNavigator, 'push')
      .mockImplementation(
        (name, args) => (pushed.push({ name, args: args as Record<string, unknown> | undefined }), true),
      );
    jest
      .spyOn(AppNavigator, 'popUntil')
      .mockImplementation((name) => (pushed.push({ name: `popUntil ${name}` }), true));
    jest.spyOn(AppNavigator, 'back').mockImplementation(() => (pushed.push({ name: 'back' }), true));
  });
  afterEach(() => jest.restoreAllMocks());

  const open = (
    args: Record<string, unknown> = {
      videoPath: clip,
      cover: frame,
      videoFirstFrameUrl: frame,
      cachedAspectRatio: 0.75,
    },
  ) => {
    const c = new VideoPublishController(args);
    c.onInit();
    return c;
  };

  it('a picked video opens the screen with its first frame as cover and its shape', async () => {
    await goPublish(clip);
    expect(pushed).toHaveLength(1);
    const args = pushed[0]!.args as {
      cover: Uint8Array;
      videoFirstFrameUrl: Uint8Array;
      cachedAspectRatio: number;
      videoPath: string;
    };
    expect(pushed[0]!.name).toBe('/VideoPublishPage');
    expect(args.videoPath).toBe(clip);
    expect([...args.cover.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    // toBe compares identity: the first frame and the initial cover are the same array, not two
    // equal ones.
    expect(args.videoFirstFrameUrl).toBe(args.cover);
    expect(args.cachedAspectRatio).toBeCloseTo(320 / 240);
  });

  it.each([
    ['only blanks', '   \n ', 'Please enter video content and try again!'],
    ['a banned word', 'a casino night', 'The text contains a banned word: casino'],
  ])('refuses %s and queues nothing', async (_n, text, toast) => {
    // Blank text is stopped by the trim check before any request, whereas the banned word passes
    // it and is refused by the content check, whose error message becomes the toast.
    const c = open();
    c.field.setText(text, text.length);
    expect(await c.publish()).toBe(false);
    expect(toasts).toEqual([toast]);
    expect(UploadTaskQueue.instance.taskList).toHaveLength(0);
    expect(pushed).toEqual([]);
  });

  it('refuses without a cover', async () => {
    // Cover and first frame both stay null here, and publish answers that with the same toast as
    // for blank text.
    const c = open({ videoPath: clip });
    c.field.setText('fine', 4);
    expect(await c.publish()).toBe(false);
    expect(toasts).toEqual(['Please enter video content and try again!']);
  });

  it('publishes through the queue, pops to the main page, and deletes the draft it came from on success', async () => {
    const draftId = (await UploadDraftDB.saveCameraVideoDraft({
      cover: frame,
      description: 'old',
      firstCover: frame,
      videoPath: clip,
    }))!;
    const c = open({
      videoPath: clip,
      cover: frame,
      videoFirstFrameUrl: frame,
      cachedAspectRatio: 0.75,
      description: 'beach #sun',
      draftId,
    });
    expect(await c.publish()).toBe(true);
    // publish resolves once the task is queued, so the pop is already recorded while the upload
    // may still be running.
    expect(pushed).toEqual([{ name: 'popUntil /MainPage' }]);
    const task = () => UploadTaskQueue.instance.taskList[0]!;
    // Waits until the task is neither waiting nor uploading, so a failed upload shows in the
    // status check below instead of as a timeout.
    await until(() => task().status !== 'uploading' && task().status !== 'waiting', 'the upload');
    expect(task().status).toBe('success');
    // The published size is that of the clip, 320 by 240, although the screen was opened with a
    // ratio of 0.75.
    expect(t.service.feed.store.liveVideos()[0]).toMatchObject({ description: 'beach #sun', width: 320, height: 240 });
    // The success callback starts the deletion without awaiting it, so the draft can outlive the
    // success status for a moment.
    await until(() => !UploadDraftDB.getAllDrafts().some((d) => d.id === draftId), 'the old draft to go');
    expect(c.draftId).toBeNull();
  });

  it('saves a draft and replaces the one it came from; without a video it toasts the failure', async () => {
    const first = (await UploadDraftDB.saveCameraVideoDraft({
      cover: frame,
      description: 'v1',
      firstCover: frame,
      videoPath: clip,
    }))!;
    const c = open({ videoPath: clip, cover: frame, videoFirstFrameUrl: frame, description: 'v2', draftId: first });
    expect(await c.saveDraftBox()).toBe(true);
    const ids = UploadDraftDB.getAllDrafts().map((d) => d.id);
    expect(ids).not.toContain(first);
    expect(ids).toContain(c.draftId);
    expect(pushed).toEqual([{ name: 'back' }]);
    const empty = open({});
    expect(await empty.saveDraftBox()).toBe(false);
    expect(toasts).toEqual(['Failed to save draft']);
  });

  describe('topic suggestions', () => {
    // Faking the timers lets the debounce be stepped to the exact millisecond; nextTick and
    // setImmediate stay real so that async work relying on them is not frozen.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
    afterEach(() => jest.useRealTimers());

    const settle = async () => {
      for (let i = 0; i < 20; i++)
        await new Promise((resolve) => jest.requireActual<typeof globalThis>('timers').setImmediate(resolve));
    };

    it('"#" offers the default topics, a keyword searches 300 ms after the last key, a blank hides them', async () => {
      const c = open({ description: '' });
      jest.useRealTimers();
      await until(() => c.field.initialTopics.length > 0, 'the default topics');
      // The fake clock must be back before the next setText, because a debounce timer belongs to
      // the clock it was created on.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
      // the most used first; other tests publish topics of their own
      expect(
        c.field.initialTopics.map((x) => [x.name, x.hot]).filter(([n]) => ['cat', 'car', 'dog'].includes(n as string)),
      ).toEqual([
        ['cat', 2],
        ['car', 1],
        ['dog', 1],
      ]);
      const defaults = c.field.initialTopics.map((x) => x.name);
      c.field.setText('#', 1);
      expect(c.field.topicSuggestions.map((x) => x.name)).toEqual(defaults);
      // "#c" arms a timer, and "#ca" 200 ms later cancels it and arms a new one. After 299 ms
      // more, 499 in total, nothing has been searched and the defaults still show; one further
      // millisecond fires the search for "ca".
      c.field.setText('#c', 2);
      jest.advanceTimersByTime(200);
      c.field.setText('#ca', 3);
      jest.advanceTimersByTime(299);
      expect(c.field.topicSuggestions.map((x) => x.name)).toEqual(defaults);
      jest.advanceTimersByTime(1);
      jest.useRealTimers();
      // The defaults hold at least cat, car and dog, so a length of two can only be the answer for
      // "ca".
      await until(() => c.field.topicSuggestions.length === 2, 'the search answer');
      expect(c.field.topicSuggestions.map((x) => x.name)).toEqual(['cat', 'car']);
      expect(c.field.insertTopic('cat')).toBe(true);
      expect([c.text, c.field.caret]).toEqual(['#cat ', 5]);
      expect(c.field.topicSuggestions).toEqual([]);
    });

    it('an answer after the panel hid does not reopen it, and coming back to the same word starts no second search', async () => {
      const c = open({ description: '' });
      c.field.setText('#do', 3);
      jest.advanceTimersByTime(300);
      // The blank ends the topic and hides the panel, which raises the search number; the answer
      // for "do" then carries an old number and is dropped.
      c.field.setText('#do ', 4);
      jest.useRealTimers();
      // Nothing visible marks a dropped answer, so there is no condition to poll for and the test
      // gives it real time to arrive.
      await new Promise((resolve) => setTimeout(resolve, 500));
      await settle();
      expect(c.field.topicSuggestions).toEqual([]);
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
      // Hiding the panel keeps the last searched word, so typing "do" again returns before a timer
      // is armed and advancing the clock triggers nothing.
      c.field.setText('#do', 3);
      jest.advanceTimersByTime(300);
      jest.useRealTimers();
      await new Promise((resolve) => setTimeout(resolve, 500));
      await settle();
      expect(c.field.topicSuggestions).toEqual([]);
      // another word searches
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
      c.field.setText('#d', 2);
      jest.advanceTimersByTime(300);
      jest.useRealTimers();
      await until(() => c.field.topicSuggestions.length === 1, 'the search of another word');
      expect(c.field.topicSuggestions[0]!.name).toBe('dog');
    });
  });
});
