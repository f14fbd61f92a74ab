import { LogUtil, guard, runGuarded, stringifyLossless } from 'keel_core';
import { PostEntity } from '../../entity/post/PostEntity';
import { SubscribeShareEntity } from '../../entity/live/SubscribeShareEntity';
import { listOf } from '../../entity/JsonConvert';
import { VideoEntity } from '../../entity/video/VideoEntity';
import { localeStore } from '../l10n/LocaleStore';
import { queryOf } from '../../platform/deep-link/linkSessionOf';
import type { LinkSession } from '../../platform/deep-link/types';
import { platform } from '../../platform/PlatformPorts';
import { pageDisplay } from '../base/PageDisplay';
import { AppStart } from '../session/AppStart';
import { BaseController } from '../base/BaseController';
import { EventBus } from '../events/EventBus';
import { AppHttp } from '../http/AppHttp';
import { ApiUrl } from '../http/ApiUrl';
import { mainShell } from '../routes/mainShell';
import { AppNavigator } from '../routes/AppNavigator';
import { UserInfoManager } from '../session/UserInfoManager';
import { GuideRunning } from '../session/GuideRunning';
import { checkedId, outsideId } from './outsideId';
import { ShareTargets } from './ShareTargets';
import { sharePassOf } from './sharePass';

/** The server's code of a live room that has ended. */
const LIVE_ENDED_CODE = 510;
const PROFILE_TAB = 4;

/** A link value as text; an absent value is empty, never the text "null". */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = typeof value === 'string' ? value : stringifyLossless(value);
  return text === 'null' ? '' : text;
}

function optionalText(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : textOf(value);
}

/**
 * The controllers of the pages that handle deep links while they live (the main shell, the
 * create- and import-wallet pages): invitations, shared content, web callbacks and other links.
 */
export class BaseInviteController extends BaseController {
  /** The inviter's code, from an invitation link or the create-wallet input. */
  inviteCode = '';
  /** The inviter's user id, from an invitation link. */
  inviterId = '';
  private stopLinks: (() => void) | undefined;

  override onInit(): void {
    super.onInit();
    this.stopLinks = platform().deepLinks.listen(
      guard('deep link', (session: LinkSession) => this.handleLink(session)),
      (error) => LogUtil.d(`deep link stream error: ${String(error)}`),
    );
  }

  override onClose(): void {
    this.stopLinks?.();
    this.stopLinks = undefined;
    super.onClose();
  }

  canRunLink(): boolean {
    return !GuideRunning.isRunning;
  }

  /** Binds the inviter after a wallet import; nothing is sent without a code. */
  bindCode(): void {
    if (this.inviteCode === '') return;
    const code = this.inviteCode;
    runGuarded('inviter binding', () =>
      AppHttp.post(ApiUrl.systemInviteRelationPrefix, 'dynamic', { params: { parentInviteCode: code } }),
    );
  }

  /** An invitation with an inviter: the main shell opens the inviter's token page. */
  protected openInviter(_inviterId: string): void {}

  /** An invitation with a code: the create-wallet page fills its empty input. */
  protected offerInviteCode(_code: string): void {}

  handleLink(session: LinkSession): void {
    const channel = optionalText(session['~channel']);
    const feature = optionalText(session['~feature']);
    if (channel === undefined || feature === undefined) {
      const link = optionalText(session['+non_branch_link']) ?? '';
      if (link === '') return;
      if (link.startsWith('app://web') || link.includes('callback/web')) this.handlerWeb(link);
      else EventBus.instance.emit('appLinkEvent', link);
      return;
    }
    if (channel === 'qr_code' && feature === 'invite') {
      this.inviteCode = textOf(session.invite_code);
      this.inviterId = textOf(session.invite_id);
      // the guide holds back only a link that would open the inviter's page
      if (this.inviterId !== '') {
        if (!this.canRunLink()) return;
        if (checkedId(this.inviterId, 'number', (t) => pageDisplay.toast(t)) !== undefined)
          this.openInviter(this.inviterId);
      }
      if (this.inviteCode !== '') this.offerInviteCode(this.inviteCode);
    } else if (feature === 'share') {
      if (!this.canRunLink()) return;
      const type = textOf(session.shareType);
      const id = textOf(session.shareId);
      if (type === '' || id === '') return;
      if (type === 'video') void this.shareToVideo(id);
      else if (type === 'live') void this.shareToLive(id, textOf(session.sharePass));
      else if (type === 'subscribeLive') void this.shareToSubscribeLive(id);
      else if (type === 'post') void this.shareToPost(id);
    }
    LogUtil.d(`deep link: ${stringifyLossless(session)}`);
  }

  /** A web link of type "launch" returns to the shell's profile tab. */
  handlerWeb(link: string): void {
    if ((queryOf(link).type ?? '') !== 'launch') return;
    if (!this.canRunLink()) return;
    AppNavigator.popUntil('/MainPage');
    mainShell.current?.setPageIndex(PROFILE_TAB);
  }

  shareToVideo(id: string): Promise<void> {
    if (id === '') return Promise.resolve();
    return this.request(async () => {
      const videos = await AppHttp.getList<VideoEntity>(ApiUrl.systemVideoRandomOne, listOf(VideoEntity), {
        queryParameters: { videoId: outsideId(id, 'number') },
      });
      const first = videos[0];
      // after the overlay has closed, as the next frame would
      if (first)
        setTimeout(
          guard('shared video', () => ShareTargets.insertHomeVideo(first)),
          0,
        );
    });
  }

  /** `sharePass`: what a private room's link carries in place of its PIN; the service judges it. */
  async shareToLive(roomId: string, sharePass = ''): Promise<void> {
    if (roomId === '' || checkedId(roomId, 'key', (t) => pageDisplay.toast(t)) === undefined) return;
    await AppStart.ready;
    ShareTargets.openLive({
      roomId,
      onEnded: (code) => {
        if (code === LIVE_ENDED_CODE) pageDisplay.toast(localeStore.l10n.liveEnded);
      },
      // a bounded token, or none: the service checks the pass itself
      sharePass: sharePassOf(sharePass) || undefined,
    });
  }

  shareToSubscribeLive(id: string): Promise<void> {
    if (id === '') return Promise.resolve();
    return this.request(async () => {
      const share = await AppHttp.get<SubscribeShareEntity>(
        ApiUrl.liveReservationShareInfo(outsideId(id, 'number')),
        SubscribeShareEntity,
      );
      if (!share) return;
      const anchorId = share.anchorId.toString();
      if (share.roomId !== '') {
        await AppStart.ready;
        ShareTargets.openLive({
          roomId: share.roomId,
          onEnded: (code) => {
            if (code === LIVE_ENDED_CODE) ShareTargets.openProfile(anchorId);
          },
        });
      } else if (anchorId === UserInfoManager.instance().userID) {
        ShareTargets.showOwnReservations();
      } else {
        AppNavigator.push('/ReservationLivePage', { anchorId });
      }
    });
  }

  shareToPost(id: string): Promise<void> {
    if (id === '') return Promise.resolve();
    return this.request(async () => {
      const post = await AppHttp.get<PostEntity>(ApiUrl.notesInfo(outsideId(id, 'number')), PostEntity);
      const l10n = localeStore.l10n;
      if (!post) pageDisplay.toast(l10n.post_msg_delete);
      else if (post.visibility === 2 && post.userId !== UserInfoManager.instance().userID)
        pageDisplay.toast(l10n.post_msg_private);
      else ShareTargets.openPost(post);
    });
  }
}
