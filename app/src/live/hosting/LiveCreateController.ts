import { LogUtil } from 'keel_core';
import { TextEditingController } from 'keel_widget';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { LiveRoomEntity } from '../../entity/live/LiveRoomEntity';
import type { ReserveLiveListEntity } from '../../entity/live/ReserveLiveListEntity';
import { PageControllerBase } from '../../foundation/base/PageControllerBase';
import { AppHttp } from '../../foundation/http/AppHttp';
import { StorageType } from '../../foundation/http/StorageType';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { whenLoaded } from '../../foundation/routes/lazyRoute';
import { DocConfigEntity } from '../../entity/config/DocConfigEntity';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { getDocConfig } from '../../foundation/session/fetchDocConfig';
import { EngineError } from '../../platform/live-sdk/types';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import type { LiveController } from '../engine/LiveController';
import { LiveStatus } from '../engine/state/LiveState';
import type { PickedAsset } from '../../platform/media-picker/types';
import { BeautyWidget } from './BeautyWidget';
import { pickCoverImage } from './pickCover';
import { WebPage } from '../../foundation/links/WebPageLink';

export enum ShareMode {
  public = 'public',
  private = 'private',
}

export const TITLE_MAX = 25;
const DOC_CONFIG_WAIT_MS = 1000;

/** What the title field keeps of a typed text: no "=" or "$", at most 25 characters. */
export function titleText(typed: string): string {
  return [...typed.replace(/[=$]/g, '')].slice(0, TITLE_MAX).join('');
}

/** Best effort: a room the service made for a start the engine refused. */
async function destroyServerRoom(roomId: string): Promise<void> {
  try {
    await AppHttp.post('/live/room/destroy', 'dynamic', { queryParameters: { roomId } });
  } catch (error) {
    LogUtil.w(`destroy of the refused room ${roomId} failed: ${String(error)}`);
  }
}

/** The create form over the host's preview: title, cover, visibility and PIN, recording, agreement, start. */
export class LiveCreateController extends PageControllerBase {
  /** The title field's text; the field itself refuses "=" and "$" and stops at 25 characters. */
  readonly titleInput = new TextEditingController();
  /** The field's text as the form reads it, so the start button follows every change. */
  title = '';
  shareMode = ShareMode.public;
  password = '';
  /** The gallery's asset of the picked cover, shown as chosen when the gallery opens again. */
  coverAsset: PickedAsset | undefined;
  coverFile: string | null = null;
  coverPreview = '';
  coverUrl = '';
  isRecord = false;
  agreed = false;
  documents: Record<string, unknown>[] = [];
  private docTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly stopTitle: () => void;

  constructor(
    readonly liveController: LiveController,
    readonly reservation: ReserveLiveListEntity | null,
  ) {
    super();
    makeObservable<LiveCreateController, 'takeTitle'>(this, {
      title: observable,
      shareMode: observable,
      password: observable,
      coverFile: observable,
      coverPreview: observable,
      coverUrl: observable,
      isRecord: observable,
      agreed: observable,
      documents: observableRef,
      setTitle: action,
      setPublic: action,
      setPrivatePin: action,
      setRecord: action,
      toggleAgreed: action,
      setCover: action,
      loadDocuments: action,
      takeTitle: action,
    });
    this.stopTitle = this.titleInput.addListener(() => this.takeTitle(this.titleInput.text));
  }

  private takeTitle(text: string): void {
    this.title = text;
  }

  override onInit(): void {
    this.loadDocuments();
    if (this.documents.length === 0) {
      void getDocConfig();
      this.docTimer = setTimeout(() => this.loadDocuments(), DOC_CONFIG_WAIT_MS);
    }
    const r = this.reservation;
    if (r) {
      this.titleInput.text = titleText(r.title);
      this.coverUrl = r.coverUrl;
      this.password = r.accessCode;
      this.shareMode = r.accessCode !== '' ? ShareMode.private : ShareMode.public;
    }
  }

  override onClose(): void {
    if (this.docTimer) clearTimeout(this.docTimer);
    this.stopTitle();
    super.onClose();
  }

  loadDocuments(): void {
    const list = UserInfoManager.instance().getDocConfigInfo()?.liveStream ?? [];
    this.documents = list.filter((d) => typeof d === 'object' && d !== null && !Array.isArray(d)) as unknown as Record<
      string,
      unknown
    >[];
  }

  /** A cover (or the reservation's), a title that is not blank, and the terms agreed. */
  get startable(): boolean {
    return (this.reservation !== null || this.coverFile !== null) && this.title.trim() !== '' && this.agreed;
  }

  /** A text put in the title field from outside: kept as the field itself would keep it. */
  setTitle(typed: string): void {
    this.titleInput.text = titleText(typed);
  }

  setPublic(): void {
    this.shareMode = ShareMode.public;
    this.password = '';
  }

  /** The PIN entry's report: only six characters make the room private. */
  setPrivatePin(pin: string): void {
    if (pin.length !== 6) return;
    this.shareMode = ShareMode.private;
    this.password = pin;
  }

  setRecord(on: boolean): void {
    this.isRecord = on;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  setCover(file: string, previewUri: string, asset?: PickedAsset): void {
    this.coverFile = file;
    this.coverPreview = previewUri;
    this.coverAsset = asset;
  }

  async selectCover(): Promise<void> {
    const media = this.liveController.mediaController;
    try {
      media.closeLocalCamera();
      const picked = await pickCoverImage(this.coverAsset);
      if (picked) this.setCover(picked.file, picked.previewUri, picked.asset);
    } catch (error) {
      LogUtil.w(`cover pick failed: ${String(error)}`);
    } finally {
      void media.openLocalCamera();
    }
  }

  /** The beauty sheet over the preview, as the live screen's beauty button opens it. */
  toggleBeauty(): void {
    BeautyWidget.showForLive(this.liveController);
  }

  switchCamera(): void {
    void this.liveController.mediaController.switchCamera();
  }

  showRules(): void {
    const first = UserInfoManager.instance().getDocConfigInfo()?.liveSplits?.[0] as Record<string, unknown> | undefined;
    if (!first) return;
    whenLoaded(
      'the rules sheet',
      () => import('../../widgets/dialog/ShowWebPage'),
      (m) => m.ShowWebPage.onShow(DocConfigEntity.getUrl(first), DocConfigEntity.getName(first)),
    );
  }

  /** A document of the agreement row, on the app's web page; only web addresses open. */
  openDocument(doc: Record<string, unknown>): void {
    WebPage.open(DocConfigEntity.getName(doc), DocConfigEntity.getUrl(doc));
  }

  /** Creates the room on the service, then in the engine; a refused engine start returns to the preview. */
  startLive(): Promise<void> {
    // the grey button is the only sign
    if (!this.startable) return Promise.resolve();
    const c = this.liveController;
    return this.request(async () => {
      const cover =
        this.coverFile !== null ? await AppHttp.uploadFirebase(this.coverFile, StorageType.liveCover) : this.coverUrl;
      const room = await AppHttp.post<LiveRoomEntity>('/live/room/create', LiveRoomEntity, {
        params: {
          coverUrl: cover,
          title: this.title.trim(),
          password: this.password,
          reservationId: this.reservation ? String(this.reservation.id) : null,
        },
      });
      if (!room) throw new Error('the service made no room');
      room.isRecord = this.isRecord;
      c.getSeatState().filterEmptySeat = true;
      c.setRoomId(room.roomId);
      c.setPassword(this.password);
      c.setLiveInfo(room);
      c.roomController.initCreateRoomState(room.roomId);
      const result = await c.roomController.start();
      if (result.code === EngineError.success) {
        await c.start();
        return;
      }
      // the service's room would stay live with nobody in it
      await destroyServerRoom(room.roomId);
      c.getViewState().liveStatus.value = LiveStatus.previewing;
      DialogUtils.toast(localeStore.l10n.init_failed_retry);
    });
  }
}
