import { LoadEnum, LogUtil } from 'keel_core';
import { makeObservable, observable, observableRef } from 'mobx';
import { PointersEntity } from '../../entity/points/PointersEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { platform } from '../../platform/PlatformPorts';
import { CardPicture, SharePushUtils } from '../../widgets/share-picture/CardPicture';
import { PictureGate } from '../../widgets/share-picture/PictureGate';

/** The reach figures of the card: X for task "19", YouTube for any other. */
export function reachOf(taskId: string, data: PointersEntity): { logo: string; followers: number; second: number } {
  return taskId === '19'
    ? { logo: 'assets/images/logo_x_circle.png', followers: data.twitterFollowerCount, second: data.twitterPinter }
    : {
        logo: 'assets/images/logo_youtube_circle.png',
        followers: data.youtubeFollowerCount,
        second: data.youtubePinter,
      };
}

/** Thousands separators: 1234567 reads "1,234,567". */
export function withThousands(n: number): string {
  return Math.trunc(n)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

const ownInviteLink = async (): Promise<string> => {
  const [{ makeInviteLink }, { ShareBranchUtils }] = await Promise.all([
    import('../../foundation/links/InviteLinkMaker'),
    import('../../foundation/links/ShareBranchUtils'),
  ]);
  const desktopUrl = await ShareBranchUtils.getDesktopUrl().catch(() => '');
  return makeInviteLink(UserInfoManager.instance().getUserInfo()?.inviteCode ?? '', desktopUrl, undefined, '');
};

/** The share-to-earn card: the reach, the user and the QR of the invitation link. */
export class ShareToEarnController extends BaseController {
  link = '';
  taskId = '';
  data = new PointersEntity();
  /** The laid-out card that becomes the picture, set by the page. */
  card: unknown = undefined;
  /** The card's network pictures (the avatar), which a capture waits for. */
  readonly pictures = new PictureGate();
  private closed = false;

  constructor(
    args: Record<string, unknown> | undefined,
    /** The card's QR: the user's own invitation link, untitled; loaded with the first card. */
    private readonly shareLink: () => Promise<string> = ownInviteLink,
  ) {
    super();
    this.taskId = typeof args?.taskId === 'string' ? args.taskId : '';
    makeObservable(this, { link: observable, data: observableRef });
  }

  override async getData(): Promise<void> {
    this.link = await this.shareLink();
    try {
      const data = await AppHttp.get<PointersEntity>(
        ApiUrl.pointers(UserInfoManager.instance().userID),
        PointersEntity,
      );
      if (data) this.data = data;
    } catch (error) {
      LogUtil.w(`reach figures failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    this.update();
  }

  override onClose(): void {
    this.closed = true;
    super.onClose();
  }

  /** Copy, save and share wait for the link: without one they do nothing (no card without its QR). */
  get ready(): boolean {
    return this.link !== '';
  }

  async copy(): Promise<void> {
    if (!this.ready) return;
    await platform().clipboard.setString(this.link);
    this.showToast(localeStore.l10n.copy_success);
  }

  /** The card into the gallery; success is toasted only when it was written, a failure always, a refusal not. */
  async saveImage(isOpen: () => boolean = () => !this.closed): Promise<void> {
    if (!this.ready) return;
    const outcome = await CardPicture.saveView(this.card, this.pictures);
    if (!isOpen() || outcome === 'refused') return;
    this.showToast(outcome === 'saved' ? localeStore.l10n.save_to_gallery_success : localeStore.l10n.save_error);
  }

  /** The card's picture and the invitation text with the link to the share sheet. */
  shared(): Promise<void> {
    if (!this.ready) return Promise.resolve();
    return this.request(
      async () => {
        const bytes = await CardPicture.capture(this.card, this.pictures);
        if (!bytes) throw new Error(localeStore.l10n.share_failed_retry);
        SharePushUtils.shareImageByteData(bytes, `${localeStore.l10n.sign_up_my_qr_rewards}\n${this.link}`);
      },
      { loadEnum: LoadEnum.loading },
    );
  }
}
