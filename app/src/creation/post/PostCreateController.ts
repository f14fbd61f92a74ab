/*
 * Holds the state of one post being written and decides how it leaves the editor. The text lives
 * in the topic field, the media in a list that isVideo describes, and draftId ties the editor to a
 * stored draft. A post of text alone is sent and awaited while the editor stays open, whereas a
 * post with media is handed to the upload queue with copies of its data and the editor closes at
 * once. Drafts and sends share the note type numbers: 1 for images, 2 for a video, 3 for text
 * alone.
 */
import { errorMessage } from 'keel_core';
import { makeAutoObservable, runInAction } from 'mobx';
import { EventBus } from '../../foundation/events/EventBus';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import type { PostCreateArgs } from '../../foundation/routes/RouteParams';
import type { PickedAsset } from '../../platform/media-picker/types';
import { platform } from '../../platform/PlatformPorts';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { AssetViewer } from '../../widgets/picker/AssetViewer';
import { UploadDraftDB } from '../draft/UploadDraftDB';
import { PickUtils } from '../pick/PickUtils';
import { TopicField } from '../topic/TopicField';
import { UploadTaskQueue } from '../upload/UploadTaskQueue';
import { PostImageUploadJob, PostVideoUploadJob } from './PostUploadJobs';

export const POST_TEXT_LIMIT = 5000;

/** The post editor: text with topics, up to nine images or one video, drafts, and the send rules. */
export class PostCreateController {
  readonly field = new TopicField(POST_TEXT_LIMIT);
  /**
   * While true, draft and goToSendVideo read only the first selected asset, so the flag has to
   * change together with selectedAssets.
   */
  isVideo = false;
  selectedAssets: PickedAsset[] = [];
  /**
   * Null until a draft is restored or saved. A later save or a successful send uses it to remove
   * the stored copy.
   */
  draftId: string | null = null;

  constructor(private readonly args: PostCreateArgs | undefined) {
    // The private args has to be named in the type parameter before it can be excluded. Async
    // methods are actions only up to their first await, so later state writes go through
    // runInAction.
    makeAutoObservable<this, 'args'>(this, { field: false, args: false });
  }

  onInit(): void {
    const a = this.args;
    // The restore is not awaited, but it runs synchronously up to its first asset lookup, so the
    // draft's text and id are already set when loadDefaults starts.
    if (a?.draftType === 'post')
      void this.restoreFromDraft((a.assetIds ?? []).map(String), a.draftId, a.noteType, a.text);
    this.field.loadDefaults();
  }

  onClose(): void {
    this.field.dispose();
  }

  get text(): string {
    return this.field.text;
  }

  /**
   * Works in two steps: text and id are set and the old media cleared at once, then the assets are
   * looked up and put in as one change.
   */
  async restoreFromDraft(assetIds: string[], draftId?: string, noteType?: number, text?: string): Promise<void> {
    try {
      runInAction(() => {
        if (draftId) this.draftId = draftId;
        this.selectedAssets = [];
        this.isVideo = false;
        if (text !== undefined) this.field.setText(text, text.length);
      });
      const found: PickedAsset[] = [];
      // Lookups run one by one, which keeps the saved order. An asset that fails or is gone is
      // skipped, so ids a, b, c with b missing restore a and c.
      for (const id of assetIds) {
        const asset = await platform()
          .mediaPicker.assetById(id)
          .catch(() => null);
        if (asset) found.push(asset);
      }
      // With no asset found the selection stays empty and isVideo stays false, which leaves a
      // draft of text alone.
      if (found.length === 0) return;
      runInAction(() => {
        this.selectedAssets = found;
        // A stored note type wins over the asset's kind, and the kind of the first asset decides
        // only when no type was given.
        this.isVideo = noteType === undefined ? found[0]!.kind === 'video' : noteType === 2;
      });
    } catch {
      // a draft that cannot be restored leaves what was set
    }
  }

  async onTap(): Promise<void> {
    // The held assets go in as the current choice and the answer replaces the whole list rather
    // than adding to it. A missing answer changes nothing.
    const chosen = await PickUtils.pickMomentsMedia(this.selectedAssets);
    if (!chosen) return;
    runInAction(() => {
      this.selectedAssets = chosen;
      this.isVideo = chosen[0]?.kind === 'video';
    });
  }

  /** The full-screen preview from the tapped tile; what it confirms becomes the selection. */
  async onOpenAssetEntity(index: number): Promise<void> {
    const tapped = this.selectedAssets[index];
    if (!tapped) return;
    // The last argument caps the choice: nine for images, one for a video.
    const chosen = await AssetViewer.open(this.selectedAssets, index, tapped.kind === 'image' ? 9 : 1);
    if (chosen) runInAction(() => (this.selectedAssets = chosen));
  }

  /**
   * Assets are compared by identity, so the caller must pass the element it read from
   * selectedAssets; an equal copy removes nothing.
   */
  onDeleteAssetEntity(asset: PickedAsset): void {
    this.selectedAssets = this.selectedAssets.filter((a) => a !== asset);
    if (asset.kind === 'video') this.isVideo = false;
  }

  get hasContent(): boolean {
    return this.text.trim() !== '' || this.selectedAssets.length > 0;
  }

  /**
   * The empty selection is tested first, so selectedAssets[0] is sure to exist in the video
   * branch.
   */
  private draft(): { assetIds: string[]; noteType: number; text: string } {
    if (this.selectedAssets.length === 0) return { assetIds: [], noteType: 3, text: this.text };
    if (this.isVideo) return { assetIds: [this.selectedAssets[0]!.id], noteType: 2, text: this.text };
    return { assetIds: this.selectedAssets.map((a) => a.id), noteType: 1, text: this.text };
  }

  async saveDraftBox(): Promise<boolean> {
    const l10n = localeStore.l10n;
    if (!this.hasContent) {
      DialogUtils.toast(l10n.inputPlaceholder);
      return false;
    }
    const key = await UploadDraftDB.savePostDraft(this.draft());
    if (!key) {
      DialogUtils.toast(l10n.draft_save_failed);
      return false;
    }
    // The old draft goes only after the new one is stored, so a failed save loses nothing. The key
    // comparison keeps a draft saved under its own key from being deleted.
    if (this.draftId && this.draftId !== key) await UploadDraftDB.deleteDraft(this.draftId);
    runInAction(() => (this.draftId = key));
    AppNavigator.back();
    return true;
  }

  /** The publish button. */
  async onSendCommit(): Promise<boolean> {
    const l10n = localeStore.l10n;
    const text = this.text;
    const media = this.selectedAssets.length > 0;
    // only the blank counts as nothing; a line break is text
    if (text.replaceAll(' ', '') === '' && !media) {
      DialogUtils.toast(l10n.inputPlaceholder);
      return false;
    }
    // With media and blank text there is nothing to check, so the upload is queued without a
    // request.
    if (media && text.trim() === '') {
      this.goToSendVideo();
      return true;
    }
    void DialogUtils.loading();
    try {
      // Text that goes with media is only checked here, and the upload job creates the post later.
      // A rejected check keeps the editor open with its content.
      if (media) await AppHttp.post(ApiUrl.systemTagsCheckInput, 'dynamic', { params: { input: text } });
      else await this.onCommit(3, text);
    } catch (error) {
      DialogUtils.toast(errorMessage(error));
      return false;
    } finally {
      void DialogUtils.dismiss();
    }
    if (media) this.goToSendVideo();
    else {
      DialogUtils.toast(l10n.postSuccess);
      AppNavigator.back();
      if (this.draftId) await UploadDraftDB.deleteDraft(this.draftId);
    }
    return true;
  }

  /**
   * The events go out only once the request has succeeded; a failure is thrown to onSendCommit,
   * which shows it.
   */
  async onCommit(noteType: number, description: string): Promise<void> {
    await AppHttp.post(ApiUrl.systemNotesAdd, 'dynamic', { params: { noteType, description } });
    EventBus.instance.emit('noteAdd', {});
    EventBus.instance.emit('postRefresh', undefined);
  }

  /**
   * Text, draft id and media are read into locals first, because the job and its callbacks can run
   * after the editor has closed.
   */
  goToSendVideo(): void {
    const text = this.text;
    const draftId = this.draftId;
    const onSuccess = () => {
      if (!draftId) return;
      void UploadDraftDB.deleteDraft(draftId);
      runInAction(() => (this.draftId = null));
    };
    if (this.isVideo) {
      const video = this.selectedAssets[0]!;
      UploadTaskQueue.instance.addTask(
        (onProgress, taskId) => PostVideoUploadJob.upload(video, onProgress, taskId, text),
        () => void UploadDraftDB.savePostDraft({ assetIds: [video.id], noteType: 2, text }),
        onSuccess,
      );
    } else {
      // The array is copied so that the job and the draft callback work on the list as it was when
      // sent.
      const images = [...this.selectedAssets];
      UploadTaskQueue.instance.addTask(
        (onProgress, taskId) => PostImageUploadJob.upload(images, onProgress, taskId, text),
        () => void UploadDraftDB.savePostDraft({ assetIds: images.map((a) => a.id), noteType: 1, text }),
        onSuccess,
      );
    }
    AppNavigator.back();
  }
}
