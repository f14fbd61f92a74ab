import { errorMessage } from 'keel_core';
import { makeAutoObservable, runInAction } from 'mobx';
import { TopicModelEntity } from '../../entity/video/TopicModelEntity';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { UploadDraftDB } from '../draft/UploadDraftDB';
import { insertTopic, partialTopic, startTopic, type TopicEdit } from '../topic/TopicEditor';
import { UploadTaskQueue } from '../upload/UploadTaskQueue';
import { VideoPublishUploadJob } from '../upload/VideoPublishUploadJob';

export const DESCRIPTION_LIMIT = 280;
const SEARCH_DEBOUNCE_MS = 300;

export interface VideoPublishArgs {
  videoPath?: string;
  cover?: Uint8Array;
  videoFirstFrameUrl?: Uint8Array;
  cachedAspectRatio?: number;
  description?: string;
  draftId?: string;
}

/** The publish screen: description with topics, the content check, the queued upload, drafts. */
export class VideoPublishController {
  text = '';
  caret = 0;
  videoPath = '';
  cover: Uint8Array | null = null;
  firstFrame: Uint8Array | null = null;
  cachedAspectRatio: number | null = null;
  draftId: string | null = null;
  defaultTopics: TopicModelEntity[] = [];
  suggestions: TopicModelEntity[] = [];
  private lastKeyword = '';
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  /** Each search gets a number; an answer for an older one, or after the panel hid, is dropped. */
  private searchSeq = 0;

  constructor(args: VideoPublishArgs | undefined) {
    makeAutoObservable<this, 'lastKeyword' | 'searchTimer' | 'searchSeq'>(this, { lastKeyword: false, searchTimer: false, searchSeq: false });
    this.restoreFromDraft(args ?? {});
  }

  onInit(): void {
    void this.loadTopics('').then((rows) => runInAction(() => (this.defaultTopics = rows)), () => undefined);
  }

  onClose(): void {
    if (this.searchTimer) clearTimeout(this.searchTimer);
  }

  restoreFromDraft(args: VideoPublishArgs): void {
    if (args.videoPath !== undefined) this.videoPath = args.videoPath;
    if (args.cover !== undefined) this.cover = args.cover;
    if (args.videoFirstFrameUrl !== undefined) this.firstFrame = args.videoFirstFrameUrl;
    if (args.cachedAspectRatio !== undefined) this.cachedAspectRatio = args.cachedAspectRatio;
    if (args.description) this.setText(args.description, args.description.length);
    if (args.draftId !== undefined) this.draftId = args.draftId;
  }

  private loadTopics(prefix: string): Promise<TopicModelEntity[]> {
    return AppHttp.getList<TopicModelEntity>(ApiUrl.quovSystemTagsSearch, TopicModelEntity, { params: { prefix } });
  }

  /** The field's text and caret as typed; composing input is ignored by the page. */
  setText(text: string, caret: number): void {
    this.text = text;
    this.caret = caret;
    const partial = partialTopic(text, caret);
    if (!partial) return this.hideTopicPanel();
    if (partial.keyword === '') {
      if (this.defaultTopics.length > 0) this.suggestions = this.defaultTopics;
      return;
    }
    this.searchTopicDebounce(partial.keyword);
  }

  searchTopicDebounce(keyword: string): void {
    if (keyword === this.lastKeyword) return;
    this.lastKeyword = keyword;
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => void this.searchTopic(keyword), SEARCH_DEBOUNCE_MS);
  }

  async searchTopic(keyword: string): Promise<void> {
    const seq = ++this.searchSeq;
    const rows = keyword === '' ? [] : await this.loadTopics(keyword).catch(() => undefined);
    if (rows === undefined || seq !== this.searchSeq) return;
    runInAction(() => (this.suggestions = rows));
  }

  hideTopicPanel(): void {
    this.suggestions = [];
    // a reply still on its way must not reopen the panel, and the same word may search again
    this.searchSeq++;
    this.lastKeyword = '';
  }

  private apply(edit: TopicEdit): boolean {
    if (!edit.ok) {
      if (edit.toast) DialogUtils.toast(localeStore.l10n[edit.toast]);
      return false;
    }
    this.text = edit.text;
    this.caret = edit.caret;
    this.hideTopicPanel();
    return true;
  }

  insertTopic(name: string, isOK = false): boolean {
    return this.apply(insertTopic(this.text, this.caret, name, isOK, DESCRIPTION_LIMIT));
  }

  /** The "#" control. */
  onSetTopic(): void {
    const edit = startTopic(this.text, this.caret);
    if (!edit.ok) {
      if (edit.toast) DialogUtils.toast(localeStore.l10n[edit.toast]);
      return;
    }
    this.setText(edit.text, edit.caret);
  }

  /** A default-topic chip. */
  onSetTopicText(name: string): void {
    this.insertTopic(name, true);
  }

  /** Whether leaving asks first (something would be lost). */
  get hasContent(): boolean {
    return this.text.trim() !== '' || this.videoPath !== '';
  }

  private draftValues() {
    return { cachedAspectRatio: this.cachedAspectRatio, cover: this.cover!, description: this.text, firstCover: this.firstFrame!, videoPath: this.videoPath };
  }

  /** Saves a camera-video draft and closes; false (with the toast) when it cannot. */
  async saveDraftBox(): Promise<boolean> {
    const key = this.videoPath !== '' && this.cover && this.firstFrame ? await UploadDraftDB.saveCameraVideoDraft(this.draftValues()) : null;
    if (!key) {
      DialogUtils.toast(localeStore.l10n.draft_save_failed);
      return false;
    }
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
    const values = this.draftValues();
    const draftId = this.draftId;
    UploadTaskQueue.instance.addTask(
      (onProgress, taskId) =>
        VideoPublishUploadJob.upload({ aspectRatio: values.cachedAspectRatio, cover: values.cover, description: values.description, firstFrame: values.firstCover, onProgress, taskId, videoPath: values.videoPath }),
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
