/*
 * Holds the state behind the draft box sheet and carries out its actions. Stored drafts are read
 * once the sheet is ready, turned into items and narrowed to one kind; the sheet observes the
 * list, the selection and edit mode. A tap either changes the selection or hands the draft's
 * fields to its editor, refilling an editor that is already registered and otherwise pushing its
 * page. Deletion goes through a confirm dialog, then the store, and last the list. The draft store
 * must be open before loading, since the read is synchronous.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../foundation/base/BaseController';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { platform } from '../../platform/PlatformPorts';
import { ConfirmDialog } from '../../widgets/common-dialogs/ConfirmDialog';
import { UploadDraftDB } from '../draft/UploadDraftDB';
import { PickUtils } from '../pick/PickUtils';
import { PostCreateController } from '../post/PostCreateController';
import { VideoPublishController } from '../publish/VideoPublishController';

/**
 * The values must equal the type strings of the stored drafts, because loading compares the two
 * directly.
 */
export enum DraftBoxMode {
  post = 'post',
  cameraVideo = 'camera_video',
}

/** One listed draft. */
export class DraftItem {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly createdAt: number,
    readonly data: Record<string, unknown>,
  ) {}

  /**
   * Tolerates incomplete records: a missing id or type becomes an empty string, a createdAt that
   * is not a number becomes 0, and data that is not an object becomes an empty one. The data is a
   * shallow copy, so its nested values are still shared with the record.
   */
  static fromMap(map: Record<string, unknown>): DraftItem {
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    const data = typeof map.data === 'object' && map.data !== null ? { ...(map.data as Record<string, unknown>) } : {};
    return new DraftItem(text(map.id), text(map.type), typeof map.createdAt === 'number' ? map.createdAt : 0, data);
  }

  get title(): string {
    const value =
      this.type === 'post' ? this.data.text : this.type === 'camera_video' ? this.data.description : undefined;
    return typeof value === 'string' ? value : '';
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** The draft box of one kind: the list, selection and deletion, and reopening a draft in its screen. */
export class DraftBoxController extends BaseController {
  /**
   * The list and the selection are tracked by reference, so methods replace them whole; a change
   * in place would not redraw the sheet.
   */
  items: DraftItem[] = [];
  selected = new Set<string>();
  isEdit = false;
  loading = true;
  private readonly thumbnails = new Map<string, Promise<Uint8Array | null>>();

  constructor(
    readonly mode: DraftBoxMode,
    /** Closes the sheet. */
    private readonly close: () => void = () => undefined,
  ) {
    super();
    makeObservable(this, {
      items: observableRef,
      selected: observableRef,
      isEdit: observable,
      loading: observable,
      allSelected: computed,
      _loadDrafts: action,
      toggleEditMode: action,
      toggleSelectOne: action,
      toggleSelectAll: action,
    });
  }

  override onReady(): void {
    this._loadDrafts();
  }

  /**
   * Both changes of loading happen inside one action, so observers don't see the step between. The
   * spinner comes from the field's initial true, before this has run.
   */
  _loadDrafts(): void {
    this.loading = true;
    this.items = UploadDraftDB.getAllDrafts()
      .map((d) => DraftItem.fromMap(d as unknown as Record<string, unknown>))
      .filter((d) => d.type === this.mode);
    this.loading = false;
  }

  /**
   * The selection is emptied in both directions, so edit mode starts with nothing ticked.
   */
  toggleEditMode(): void {
    this.isEdit = !this.isEdit;
    this.selected = new Set();
  }

  toggleSelectOne(id: string): void {
    const next = new Set(this.selected);
    // delete returns false when the id was absent, and that is the case in which it is added.
    if (!next.delete(id)) next.add(id);
    this.selected = next;
  }

  toggleSelectAll(): void {
    // Comparing sizes is enough because selected ids come from the listed items. With 3 items, 2
    // selected become 3, and 3 selected become 0.
    this.selected = this.selected.size === this.items.length ? new Set() : new Set(this.items.map((i) => i.id));
  }

  get allSelected(): boolean {
    // Without the length check an empty list would count as fully selected, since 0 equals 0.
    return this.items.length > 0 && this.selected.size === this.items.length;
  }

  deleteSelected(): Promise<void> {
    const l10n = localeStore.l10n;
    return ConfirmDialog.show('', {
      title: l10n.draft_delete_tip,
      confirmText: l10n.delete,
      confirmColor: '#FF3B30',
      isShowCancel: true,
      onConfirm: () => void this.confirmDelete(),
    });
  }

  async confirmDelete(): Promise<void> {
    // The ids are copied before the first await, so taps during the deletion don't change which
    // drafts are removed.
    const ids = [...this.selected];
    if (ids.length === 0) return;
    for (const id of ids) await UploadDraftDB.deleteDraft(id);
    // Code after an await runs outside any MobX action, so the changes are grouped in a new one
    // and observers see them together.
    runInAction(() => {
      this.items = this.items.filter((i) => !ids.includes(i.id));
      this.selected = new Set();
      // The sheet's bottom bar depends on isEdit alone and its Edit button disappears with the
      // last item, so edit mode has to end here.
      if (this.items.length === 0) this.isEdit = false;
    });
  }

  async onItemTap(item: DraftItem): Promise<void> {
    if (this.isEdit) return this.toggleSelectOne(item.id);
    const d = item.data;
    if (item.type === 'post') {
      // Stored fields are checked by type before use: a wrong type gives an empty list or
      // undefined instead of reaching the editor.
      const assetIds = Array.isArray(d.assetIds) ? d.assetIds.map(String) : [];
      const noteType = typeof d.noteType === 'number' ? d.noteType : undefined;
      const text = typeof d.text === 'string' ? d.text : undefined;
      // An open post editor is refilled before the sheet closes. Otherwise the sheet closes first,
      // so that the new page is not pushed while it is still asked to be shown.
      if (controllers.isRegistered(PostCreateController)) {
        await controllers.find(PostCreateController).restoreFromDraft(assetIds, item.id, noteType, text);
        this.close();
      } else {
        this.close();
        AppNavigator.push('/PostCreatePage', { draftType: 'post', noteType, text, assetIds, draftId: item.id });
      }
    } else if (item.type === 'camera_video') {
      const bytes = (v: unknown) => (v instanceof Uint8Array ? v : undefined);
      const args = {
        videoPath: typeof d.videoPath === 'string' ? d.videoPath : undefined,
        cover: bytes(d.cover),
        videoFirstFrameUrl: bytes(d.firstCover),
        cachedAspectRatio: typeof d.cachedAspectRatio === 'number' ? d.cachedAspectRatio : undefined,
        description: typeof d.description === 'string' ? d.description : undefined,
        draftId: item.id,
      };
      this.close();
      if (controllers.isRegistered(VideoPublishController))
        controllers.find(VideoPublishController).restoreFromDraft(args);
      else AppNavigator.push('/VideoPublishPage', args);
    }
  }

  /** A post draft's first picture, looked up once per sheet. */
  loadPostThumbnail(assetId: string): Promise<Uint8Array | null> {
    // The map keeps promises, so a second request joins a lookup still under way. A missing asset
    // or a failed read is kept as null too and is not tried again by this controller.
    let cached = this.thumbnails.get(assetId);
    if (!cached) {
      cached = platform()
        .mediaPicker.assetById(assetId)
        .then((asset) =>
          !asset
            ? null
            : asset.kind === 'video'
              ? PickUtils.getVideoCover(asset.path)
              : platform().fileSystem.readBytes(asset.path),
        )
        .catch(() => null);
      this.thumbnails.set(assetId, cached);
    }
    return cached;
  }

  /**
   * Uses the device's time zone and leaves out the year: 5 March gives 03-05.
   */
  formatDate(createdAt: number): string {
    const d = new Date(createdAt);
    return `${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  }
}
