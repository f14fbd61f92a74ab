import { LoadEnum } from 'keel_core';
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../foundation/base/BaseController';
import { AppHttp } from '../../foundation/http/AppHttp';
import { UserQrEntity } from '../../entity/user/UserQrEntity';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { CardPicture } from '../../widgets/share-picture/CardPicture';
import { PictureGate } from '../../widgets/share-picture/PictureGate';

const PERSONAL_CODE = '/system/message/personalCode';

/** The own QR card: the personal code fetched each time the card opens. */
export class MineQrController extends BaseController {
  qr = new UserQrEntity();
  /** The share card laid out behind the page, set by the page. */
  card: unknown = undefined;
  /** The card's network pictures (the avatar), which a capture waits for. */
  readonly pictures = new PictureGate();
  private closed = false;

  constructor() {
    super();
    makeObservable(this, { qr: observable });
  }

  override onClose(): void {
    this.closed = true;
    super.onClose();
  }

  override onReady(): void {
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  override async getData(): Promise<unknown> {
    const qr = await AppHttp.get<UserQrEntity>(PERSONAL_CODE, UserQrEntity);
    if (qr) action(() => (this.qr = qr))();
    return true;
  }

  /** The share card into the gallery: success only once it was written, the error when it failed, nothing after a refusal. */
  async saveImage(isOpen: () => boolean = () => !this.closed): Promise<void> {
    if (this.qr.personalCode === '') return;
    const outcome = await CardPicture.saveView(this.card, this.pictures);
    if (!isOpen() || outcome === 'refused') return;
    this.showToast(outcome === 'saved' ? localeStore.l10n.save_to_gallery_success : localeStore.l10n.save_error);
  }

  /** The code's content: the record's JSON, keys in the record's order. */
  get payload(): string {
    return this.qr.toString();
  }
}
