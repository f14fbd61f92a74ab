/*
 * Holds the state of a video about to be published and decides where it goes: to the upload queue
 * or into a draft. The route arguments fill it first, then typing changes the text inside the
 * topic field. Publishing checks locally, asks the service about the text, hands the queue a copy
 * of the values and returns to the main page while the upload goes on. Saving a draft writes the
 * new one before the old one is removed.
 */
import { errorMessage } from 'keel_core';
import { makeAutoObservable, runInAction } from 'mobx';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { RouteResults } from '../../foundation/routes/RouteResults';
import type { VideoPublishArgs } from '../../foundation/routes/RouteParams';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { UploadDraftDB } from '../draft/UploadDraftDB';
import { TopicField } from '../topic/TopicField';
import { UploadTaskQueue } from '../upload/UploadTaskQueue';
import { VideoPublishUploadJob } from '../upload/VideoPublishUploadJob';

export const DESCRIPTION_LIMIT = 280;

/** The publish screen: description with topics, the content check, the queued upload, drafts. */
export class VideoPublishController {
  /**
   * Excluded from this class's observables because TopicField makes itself observable.
   */
  readonly field = new TopicField(DESCRIPTION_LIMIT);
  videoPath = '';
  cover: Uint8Array | null = null;
  /**
   * Required beside the cover for publishing and for drafts; picking another cover leaves it
   * unchanged.
   */
  firstFrame: Uint8Array | null = null;
  cachedAspectRatio: number | null = null;
  draftId: string | null = null;

  constructor(args: VideoPublishArgs | undefined) {
    makeAutoObservable(this, { field: false });
    this.restoreFromDraft(args ?? {});
  }

  onInit(): void {
    this.field.loadDefaults();
  }

  onClose(): void {
    this.field.dispose();
  }

  get text(): string {
    return this.field.text;
  }

  /**
   * An argument left undefined keeps the present value, so this can also run on a screen that is
   * already filled. The caret goes to the end, so a description ending in "#sun" starts a topic
   * search as typing would.
   */
  restoreFromDraft(args: VideoPublishArgs): void {
    if (args.videoPath !== undefined) this.videoPath = args.videoPath;
    if (args.cover !== undefined) this.cover = args.cover;
    if (args.videoFirstFrameUrl !== undefined) this.firstFrame = args.videoFirstFrameUrl;
    if (args.cachedAspectRatio !== undefined) this.cachedAspectRatio = args.cachedAspectRatio;
    if (args.description) this.field.setText(args.description, args.description.length);
    if (args.draftId !== undefined) this.draftId = args.draftId;
  }

  /** The cover picker over this video; a returned frame or picture becomes the cover. */
  async selectCover(): Promise<void> {
    const bytes = await RouteResults.push<Uint8Array | null>('/VideoCoverPage', {
      videoPath: this.videoPath,
      originVideoPath: this.videoPath,
      cover: this.cover,
      cachedAspectRatio: this.cachedAspectRatio,
    });
    // Code after an await is outside the MobX action, hence runInAction; a null result keeps the
    // old cover.
    if (bytes) runInAction(() => (this.cover = bytes));
  }

  /** Plays the video about to be published, without the editing controls. */
  goPreviewPage(): void {
    if (this.videoPath === '') return;
    AppNavigator.push('/VideoPreviewPage', {
      isOnlyPreview: true,
      originVideoPath: this.videoPath,
      videoPath: this.videoPath,
    });
  }

  /** Whether leaving asks first (something would be lost). */
  get hasContent(): boolean {
    return this.text.trim() !== '' || this.videoPath !== '';
  }

  /**
   * The non-null assertions rely on the caller: cover and firstFrame must have been checked before
   * this is called.
   */
  private draftValues() {
    return {
      cachedAspectRatio: this.cachedAspectRatio,
      cover: this.cover!,
      description: this.text,
      firstCover: this.firstFrame!,
      videoPath: this.videoPath,
    };
  }

  /** Saves a camera-video draft and closes; false (with the toast) when it cannot. */
  async saveDraftBox(): Promise<boolean> {
    const key =
      this.videoPath !== '' && this.cover && this.firstFrame
        ? await UploadDraftDB.saveCameraVideoDraft(this.draftValues())
        : null;
    if (!key) {
      DialogUtils.toast(localeStore.l10n.draft_save_failed);
      return false;
    }
    // Deleting comes after a successful save, so a failed save leaves the old draft in place. The
    // comparison protects the draft just written in case it kept the same key.
    if (this.draftId && this.draftId !== key) await UploadDraftDB.deleteDraft(this.draftId);
    runInAction(() => (this.draftId = key));
    AppNavigator.back();
    return true;
  }

  /** Checks, then queues the upload; true when it was queued. */
  async publish(): Promise<boolean> {
    const l10n = localeStore.l10n;
    if (this.text.trim() === '' || !this.cover || !this.firstFrame) {
      DialogUtils.toast(l10n.video_publish_hint_confirm);
      return false;
    }
    void DialogUtils.loading();
    try {
      // The reply's content is not used: a resolved request lets the text through, and any
      // rejection, a network failure included, stops publishing with its message as the toast.
      await AppHttp.post(ApiUrl.systemTagsCheckInput, 'dynamic', { params: { input: this.text } });
    } catch (error) {
      DialogUtils.toast(errorMessage(error));
      return false;
    } finally {
      void DialogUtils.dismiss();
    }
    this.goToSendVideo();
    return true;
  }

  goToSendVideo(): void {
    // The queue's callbacks run later, so they work from these captured values and not from
    // whatever the controller holds by then.
    const values = this.draftValues();
    const draftId = this.draftId;
    UploadTaskQueue.instance.addTask(
      (onProgress, taskId) =>
        VideoPublishUploadJob.upload({
          aspectRatio: values.cachedAspectRatio,
          cover: values.cover,
          description: values.description,
          firstFrame: values.firstCover,
          onProgress,
          taskId,
          videoPath: values.videoPath,
        }),
      () => void UploadDraftDB.saveCameraVideoDraft(values),
      () => {
        if (!draftId) return;
        void UploadDraftDB.deleteDraft(draftId);
        runInAction(() => (this.draftId = null));
      },
    );
    AppNavigator.popUntil('/MainPage');
  }
}
