import { LoadEnum } from 'keel_core';
import { PostEntity } from '../../entity/post/PostEntity';
import { ShareUserEntity } from '../../entity/video/ShareUserEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { StorageType } from '../../foundation/http/StorageType';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ShareBranchUtils } from '../../foundation/links/ShareBranchUtils';
import { liveSharePass } from '../../foundation/links/sharePass';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { BuildSettings } from '../../foundation/settings/BuildSettings';
import { CacheUtils } from '../../foundation/storage/CacheUtils';
import { TimeUtils } from '../../foundation/format/TimeUtils';
import { deviceClipboard } from '../../platform/clipboard/TextClipboard';
import { platform } from '../../platform/PlatformPorts';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { ImShare } from '../../conversations/share/ImShare';
import { FeedApi } from '../controller/FeedApi';
import { PictureGate } from '../../widgets/share-picture/PictureGate';

export const SHARE_SHEET_TAG = 'SharePage';

export enum ShareType {
  podfile = 'podfile',
  video = 'video',
  live = 'live',
  subscribeLive = 'subscribeLive',
  post = 'post',
}

export enum ShareChannel {
  x = 'x',
  tg = 'tg',
  copy = 'copy',
}

type Data = Record<string, unknown>;
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The recent targets the sheet shows before its "more" entry. */
export const RECENT_TARGETS = 10;

/** "Nickname MM-dd HH:mm Live Preview" of a reservation, in the sharer's name. */
function reservationLine(data: Data): string {
  const nickname = UserInfoManager.instance().nickname;
  let time = '';
  try {
    time = TimeUtils.formatToMonthDay(text(data.startTime));
  } catch {
    // an unreadable time leaves the line without it
  }
  return `${nickname} ${time} ${localeStore.l10n.share_live_sub}`;
}

/** The link texts of one content, by share type and channel. */
export const ShareTexts = {
  title(type: ShareType, channel: ShareChannel, data: Data): string {
    if (channel !== ShareChannel.x) return '';
    let t: string;
    if (type === ShareType.video) t = `Check out ${text(data.nickname)} video! ${text(data.description)}`;
    else if (type === ShareType.live) t = `Check out ${text(data.name)} Live! ${text(data.title)}`;
    else if (type === ShareType.subscribeLive) t = reservationLine(data);
    else t = text(data.description);
    return t === '' ? '#Quorvane' : t;
  },
  shareText(type: ShareType, channel: ShareChannel, data: Data): string {
    if (channel !== ShareChannel.x) return '';
    if (type === ShareType.video || type === ShareType.live || type === ShareType.subscribeLive)
      return `${ShareTexts.title(type, channel, data)} #Quorvane`;
    const t = text(data.description);
    return t === '' ? '#Quorvane' : t;
  },
  description(type: ShareType, channel: ShareChannel, data: Data): string {
    if (channel !== ShareChannel.tg) return ' ';
    const d =
      type === ShareType.subscribeLive
        ? `${reservationLine(data)} #Quorvane`
        : text(data.description) || text(data.title);
    return d === '' ? ' ' : d;
  },
};

let webConfig: Record<string, unknown> | undefined;

async function desktopUrl(type: ShareType, id: string): Promise<string> {
  webConfig ??=
    (await AppHttp.get<Record<string, unknown>>(FeedApi.shareWebConfig, 'dynamic').catch(() => undefined)) ?? undefined;
  const template = webConfig?.[type];
  return typeof template === 'string' ? template.replaceAll('{id}', id) : '';
}

/** Whether others may share the content: posts and videos ask the service, the rest may always be shared. */
export async function sharePermission(shareType: string, data: Data): Promise<boolean> {
  const check =
    shareType === ShareType.post
      ? { path: ApiUrl.systemNotesShareCheckNoteShare, body: { type: '1', noteId: text(data.id) } }
      : shareType === ShareType.video
        ? { path: FeedApi.checkVideoShare, body: { type: '1', videoId: text(data.id) } }
        : undefined;
  if (!check) return true;
  return (await AppHttp.post<boolean>(check.path, 'bool', { params: check.body })) === true;
}

/** Own content is shared without asking; otherwise undefined until the first check. */
export function ownShare(data: Data): true | undefined {
  const owner = text(data.userId);
  return owner !== '' && owner === UserInfoManager.instance().userID ? true : undefined;
}

/** One opened share sheet: the recent targets, the permission check, then a link for the chosen channel. */
export class ShareController extends BaseController {
  canShare: boolean | undefined;
  shareUsers: ShareUserEntity[] = [];
  /** The invisible share card, captured as the link's preview picture. */
  shareCard: unknown;

  /**
   * The card's cover picture, which a capture waits for (a bounded wait): a card taken before it has drawn
   * shows only the background.
   */
  readonly pictures = new PictureGate();

  /** The card's view as it mounts; undefined once it is gone. */
  setShareCard(view: unknown): void {
    this.shareCard = view ?? undefined;
  }

  constructor(
    readonly shareType: ShareType,
    readonly data: Data,
  ) {
    super();
    this.canShare = ownShare(data);
  }

  /** False until the first load of the targets has ended; an empty or failed load hides the list. */
  targetsLoaded = false;

  override onReady(): void {
    super.onReady();
    void this.onRefresh({ loadEnum: LoadEnum.page }).finally(() => {
      this.targetsLoaded = true;
      this.update();
    });
  }

  /** The cached recent targets: the first ten, then "more" when there may be others. */
  override async getData(): Promise<ShareUserEntity[]> {
    const rows = await CacheUtils.getShareUserList();
    const shown = rows
      .slice(0, RECENT_TARGETS)
      .map((r) => ShareUserEntity.fromJson({ ...r.toJson(), isChecked: false }));
    if (rows.length >= RECENT_TARGETS)
      shown.push(ShareUserEntity.fromJson({ isSharMore: true, nickname: localeStore.l10n.more, isChecked: false }));
    this.shareUsers = shown;
    this.failed.clear();
    this.update();
    return shown;
  }

  changeSelect(index: number): void {
    const target = this.shareUsers[index];
    if (!target || target.isSharMore) return;
    target.isChecked = !target.isChecked;
    if (!target.isChecked) this.failed.delete(target);
    this.update();
  }

  get hasSelection(): boolean {
    return this.shareUsers.some((t) => t.isChecked && !t.isSharMore);
  }

  isFailed(target: ShareUserEntity): boolean {
    return this.failed.has(target);
  }

  getId(): string {
    if (this.shareType === ShareType.live) return text(this.data.roomId);
    return this.shareType === ShareType.podfile ? '' : text(this.data.id);
  }

  /** The card's picture: a post's first file (its cover for a video post), otherwise the content's cover. */
  getShareImage(): string {
    if (this.shareType !== ShareType.post) return text(this.data.coverUrl);
    const post = PostEntity.fromJson(this.data as never);
    const first = post.attachment[0];
    if (!first) return '';
    return post.noteType === 2 ? first.coverUrl : first.fileUrl;
  }

  async checkSharePermission(): Promise<void> {
    this.canShare = await sharePermission(this.shareType, this.data);
  }

  /** The captured card uploaded to the object storage; the default picture when the content has none. */
  async previewImage(): Promise<string> {
    if (this.getShareImage() === '') return BuildSettings.defaultShareImageUrl;
    await this.pictures.drawn();
    const bytes = await platform().viewCapture.capturePng(this.shareCard, { pixelRatio: 3 });
    const path = await AppHttp.uploadFirebaseByData(bytes, StorageType.share);
    const domain = UserInfoManager.instance().getInfoConfigEntityInfo()?.cosDomain ?? '';
    return `${domain}${path}`;
  }

  /** The link for a channel; the empty text when the link service failed three times. */
  async buildLink(channel: ShareChannel): Promise<string> {
    const image = await this.previewImage();
    const id = this.getId();
    const desktop = await desktopUrl(this.shareType, id);
    const title = ShareTexts.title(this.shareType, channel, this.data);
    const description = ShareTexts.description(this.shareType, channel, this.data);
    const pass = this.shareType === ShareType.live ? await liveSharePass(id) : '';
    return ShareBranchUtils.getInviteUrl(
      {
        canonicalIdentifier: `share/${crypto.randomUUID()}`,
        imageUrl: image,
        metadata: [
          ['$og_title', title],
          ['$og_description', description],
          ['$og_image_url', image],
          ['$twitter_card', 'summary_large_image'],
          ['$twitter_title', title],
          ['$twitter_description', description],
          ['$twitter_image_url', image],
          ['$twitter_site', 'Quorvane'],
          ['$desktop_url', desktop],
          ['desktop_url', desktop],
        ],
      },
      {
        channel: 'app',
        feature: 'share',
        controlParams: [
          ['shareType', this.shareType],
          ['shareId', id],
          // a private room's pass, so the link's opener comes in without its PIN
          ...(pass !== '' ? ([['sharePass', pass]] as [string, string][]) : []),
        ],
      },
    );
  }

  /** Videos and posts with a file behind them can be downloaded, private or not. */
  get canDownload(): boolean {
    const url = this.data.downloadUrl;
    return (
      (this.shareType === ShareType.video || this.shareType === ShareType.post) && typeof url === 'string' && url !== ''
    );
  }

  /** Closes the sheet and opens the download sheet for the content. */
  async download(): Promise<void> {
    await DialogUtils.close(SHARE_SHEET_TAG);
    ImShare.shareDownloadPage(this.canShare, this.data, this.shareUsers.length > 0, this.shareType);
  }

  /** Chosen targets whose last send failed: they stay chosen, so Share tries them again. */
  readonly failed = new Set<ShareUserEntity>();
  /** True while the chosen targets' cards are on their way. */
  sending = false;

  /**
   * Sends the content's card into each chosen chat, in list order, and waits for every answer: all sent closes
   * the sheet; a failed send keeps its row chosen and marked, and the sheet stays open for another try.
   */
  shareFriends(): Promise<void> {
    if (this.sending) return Promise.resolve();
    return this.request(
      async () => {
        if (this.canShare === undefined) await this.checkSharePermission();
        if (this.canShare === false) {
          DialogUtils.toast(localeStore.l10n.share_private_error);
          return;
        }
        const chosen = this.shareUsers.filter((t) => t.isChecked && !t.isSharMore);
        if (chosen.length === 0) return;
        this.sending = true;
        this.update();
        try {
          const sent = await Promise.all(chosen.map((target) => this.sendTo(target)));
          chosen.forEach((target, i) => {
            if (sent[i]) {
              // a chat that has the card is not sent to again by the next try
              target.isChecked = false;
              this.failed.delete(target);
            } else this.failed.add(target);
          });
        } finally {
          this.sending = false;
          this.update();
        }
        if (this.failed.size > 0) {
          DialogUtils.toast(localeStore.l10n.share_failed_retry);
          return;
        }
        DialogUtils.toast(localeStore.l10n.share_success);
        void DialogUtils.close(SHARE_SHEET_TAG);
      },
      { loadEnum: this.canShare === undefined ? LoadEnum.none : LoadEnum.loading },
    );
  }

  private sendTo(target: ShareUserEntity): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      ImShare.shareAction(this.shareType, target, this.data, {
        onSuccess: () => resolve(true),
        onError: () => resolve(false),
      }).catch(() => resolve(false));
    });
  }

  share(channel: ShareChannel): Promise<void> {
    if (this.canShare === false) {
      DialogUtils.toast(localeStore.l10n.share_private_error);
      return Promise.resolve();
    }
    return this.request(async () => {
      if (this.canShare === undefined) await this.checkSharePermission();
      if (this.canShare === false) {
        DialogUtils.toast(localeStore.l10n.share_private_error);
        return;
      }
      const link = await this.buildLink(channel);
      // an empty link is neither opened nor copied
      if (link === '') {
        DialogUtils.toast(localeStore.l10n.share_failed_retry);
        return;
      }
      const shareText = encodeURIComponent(ShareTexts.shareText(this.shareType, channel, this.data));
      if (channel === ShareChannel.x)
        await platform().deepLinks.openExternal(
          `https://x.com/intent/tweet?text=${shareText}&url=${encodeURIComponent(link)}`,
        );
      else if (channel === ShareChannel.tg)
        await platform().deepLinks.openExternal(
          `https://t.me/share/url?url=${encodeURIComponent(link)}&text=${shareText}`,
        );
      else {
        await deviceClipboard.setString(link);
        DialogUtils.toast(localeStore.l10n.copy_success);
      }
      void DialogUtils.close(SHARE_SHEET_TAG);
    });
  }
}
