import { LogUtil, uuidV4 } from 'keel_core';
import { makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../foundation/base/BaseController';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { PermissionUtils } from '../../widgets/permission/PermissionUtils';
import { ImShare } from '../../conversations/share/ImShare';
import { EarningsSeams } from '../EarningsSeams';
import { PictureGate } from '../../widgets/share-picture/PictureGate';
import { ShareBranchUtils, type ShortUrlSource } from '../../foundation/links/ShareBranchUtils';
import { makeInviteLink } from '../../foundation/links/InviteLinkMaker';

/** The invite page: the invitation link, and the share card turned into a picture. */
export class InviteController extends BaseController {
  inviteLink = '';
  /** The laid-out share card, set by the page. */
  shareCard: unknown = undefined;
  /** The card's network pictures (the avatar), which a capture waits for. */
  readonly pictures = new PictureGate();
  private closed = false;

  constructor(private readonly shortLinks?: ShortUrlSource) {
    super();
    makeObservable(this, { inviteLink: observable });
  }

  get user() {
    const user = UserInfoManager.instance().getUserInfo();
    return { nickname: user?.nickname ?? '', inviteCode: user?.inviteCode ?? '', avatarUrl: user?.avatarUrl ?? '' };
  }

  /** Copy, save and share need the link. */
  get ready(): boolean {
    return this.inviteLink !== '';
  }

  override onReady(): void {
    void this.getData();
  }

  override onClose(): void {
    this.closed = true;
    super.onClose();
  }

  override async getData(): Promise<void> {
    const desktopUrl = await ShareBranchUtils.getDesktopUrl().catch(() => '');
    const link = await makeInviteLink(this.user.inviteCode, desktopUrl, this.shortLinks);
    if (this.closed) return;
    runInAction(() => (this.inviteLink = link));
    this.update();
  }

  onInviteInfo(): void {
    AppNavigator.push('/InviteInfoPage');
  }

  copyLink(): void {
    if (!this.ready) return;
    void ImShare.copy(this.inviteLink);
  }

  copyCode(): void {
    void ImShare.copy(this.user.inviteCode);
  }

  private async capture(): Promise<Uint8Array | undefined> {
    if (!this.ready) return undefined;
    const bytes = await EarningsSeams.capture(this.shareCard, this.pictures);
    return bytes && bytes.length > 0 ? bytes : undefined;
  }

  /** Saves the share card to the gallery; success is toasted only when the saver reports it. */
  async saveImage(isOpen: () => boolean = () => !this.closed): Promise<void> {
    if (!this.ready) return;
    const bytes = await this.capture();
    // no picture: nothing to save and nothing to say
    if (!bytes) return;
    if (!(await PermissionUtils.requestPermissions(['photos']))) return;
    let saved = false;
    try {
      saved = await EarningsSeams.saveToGallery(bytes, `${uuidV4()}.png`);
    } catch (error) {
      LogUtil.w(`share card not saved: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!isOpen()) return;
    this.showToast(saved ? localeStore.l10n.save_to_gallery_success : localeStore.l10n.save_error);
  }

  async shareImage(): Promise<void> {
    if (!this.ready) return;
    const bytes = await this.capture();
    if (!bytes) {
      LogUtil.e('share card capture gave no picture');
      return;
    }
    await EarningsSeams.shareImage(bytes);
  }
}
