import { LogUtil } from 'keel_core';
import { TextEditingController } from 'keel_widget';
import { action, makeObservable, observable } from 'mobx';
import type { ReserveLiveListEntity } from '../../../entity/live/ReserveLiveListEntity';
import { PageControllerBase } from '../../../foundation/base/PageControllerBase';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { StorageType } from '../../../foundation/http/StorageType';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import type { PickedAsset } from '../../../platform/media-picker/types';
import { pickCoverImage } from '../pickCover';
import { RESERVE_TITLE_MAX } from './reserveLimits';

export { RESERVE_TITLE_MAX };

/** What the title field keeps: no "=" or "$", at most 50 characters. */
export function reserveTitle(typed: string): string {
  return [...typed.replace(/[=$]/g, '')].slice(0, RESERVE_TITLE_MAX).join('');
}

/** The reservation form: mode and access code, start time, cover, title; creates or edits. */
export class CreateLiveReserveController extends PageControllerBase {
  liveMode = 0;
  accessCode = '';
  startTime = '';
  coverUrl = '';
  /** The gallery's asset of the picked cover, shown as chosen when the gallery opens again. */
  coverAsset: PickedAsset | undefined;
  coverFile: string | null = null;
  coverPreview = '';
  /** The title field's text; the field refuses "=" and "$" and stops at 50 characters. */
  readonly titleInput = new TextEditingController();
  /** The field's text as the form reads it, so the counter follows every change. */
  title = '';
  private readonly stopTitle: () => void;

  constructor(
    readonly data: ReserveLiveListEntity | null,
    private readonly onSaved: () => void = () => {},
  ) {
    super();
    makeObservable<CreateLiveReserveController, 'takeTitle'>(this, {
      liveMode: observable,
      accessCode: observable,
      startTime: observable,
      coverUrl: observable,
      coverFile: observable,
      coverPreview: observable,
      title: observable,
      setPublic: action,
      setPin: action,
      setPickedTime: action,
      setCover: action,
      setTitle: action,
      takeTitle: action,
    });
    this.stopTitle = this.titleInput.addListener(() => this.takeTitle(this.titleInput.text));
  }

  private takeTitle(text: string): void {
    this.title = text;
  }

  override onInit(): void {
    const d = this.data;
    if (!d) return;
    this.titleInput.text = d.title;
    this.startTime = d.startTime;
    this.coverUrl = d.coverUrl;
    this.accessCode = d.accessCode;
    this.liveMode = d.liveMode;
  }

  get modeText(): string {
    return this.liveMode !== 0 ? localeStore.l10n.private : localeStore.l10n.public;
  }

  setPublic(): void {
    this.liveMode = 0;
    this.accessCode = '';
  }

  /** The PIN entry's text: six characters make it private, anything else public. */
  setPin(text: string): void {
    if (text.length === 6) {
      this.accessCode = text;
      this.liveMode = 1;
    } else this.setPublic();
  }

  /** The picker's "yyyy-MM-dd HH:mm"; the service takes seconds too. */
  setPickedTime(text: string): void {
    this.startTime = `${text}:00`;
  }

  setCover(file: string, previewUri: string, asset?: PickedAsset): void {
    this.coverFile = file;
    this.coverPreview = previewUri;
    this.coverAsset = asset;
  }

  /** One image from the gallery, the current cover shown as chosen; a failed pick leaves the form as it was. */
  async selectCover(): Promise<void> {
    try {
      const picked = await pickCoverImage(this.coverAsset);
      if (picked) this.setCover(picked.file, picked.previewUri, picked.asset);
    } catch (error) {
      LogUtil.w(`reservation cover pick failed: ${String(error)}`);
    }
  }

  /** A text put in the title field from outside: kept as the field itself would keep it. */
  setTitle(typed: string): void {
    this.titleInput.text = reserveTitle(typed);
  }

  override onClose(): void {
    this.stopTitle();
    super.onClose();
  }

  onSubmit(): Promise<void> {
    const l10n = localeStore.l10n;
    if (this.startTime === '') return Promise.resolve(DialogUtils.toast(l10n.start_live_time));
    if (!this.data && this.coverFile === null) return Promise.resolve(DialogUtils.toast(l10n.select_cover));
    if (this.title === '') return Promise.resolve(DialogUtils.toast(l10n.liveTitleHint));
    return this.request(async () => {
      const coverUrl =
        this.coverFile !== null ? await AppHttp.uploadFirebase(this.coverFile, StorageType.liveCover) : this.coverUrl;
      await AppHttp.post(this.data ? '/live/liveReservation/update' : '/live/liveReservation/save', 'dynamic', {
        params: {
          liveMode: this.liveMode,
          accessCode: this.accessCode,
          title: this.title,
          coverUrl,
          startTime: this.startTime,
          id: this.data ? String(this.data.id) : null,
        },
      });
      this.onSaved();
    });
  }
}
