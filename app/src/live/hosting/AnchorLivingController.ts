/*
 * Runs the host's side of a live room: it answers battle events with dialogs, builds the gift and
 * barrage kits, and takes the host out of the room. Listeners added in `onInit` feed the battle
 * dialogs and notice a room closed by the service. Both that close and the host's own end in
 * `leaveToEndPage`, where `ended` lets one pass through and `closing` silences the notice the
 * host's own end would cause. A destroy request that fails goes on in timers that don't depend on
 * the screen. `onClose` takes the listeners off again before it exits the room.
 */
import { LogUtil } from 'keel_core';
import { HttpMethod } from 'keel_core/http/HttpMethod';
import { action, makeObservable, observable } from 'mobx';
import { GiftExt } from '../../entity/live/GiftExt';
import { newPageLoadConfig } from '../../foundation/base/PageDisplay';
import { PageControllerBase } from '../../foundation/base/PageControllerBase';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { hostDevice } from '../../platform/live-sdk/hostDevice';
import type { BattleInfo } from '../../platform/live-sdk/types';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import type { LiveController } from '../engine/LiveController';
import { LiveStatus } from '../engine/state/LiveState';
import type { BarrageDisplayController, BarrageItem } from '../kits/BarrageDisplayController';
import { BarrageDisplayController as BarrageKit } from '../kits/BarrageDisplayController';
import { GiftDisplayController, type GiftMessage } from '../kits/GiftDisplayController';
import { ExitLiveDialog } from '../room/ExitLiveDialog';
import { shareLivePage } from './shareLive';
import {
  BattleWaitingDialog,
  CHOOSE_PK_TYPE_TAG,
  ChoosePKTypeDialog,
  GiftPKInviteDialog,
  NormalPKInviteDialog,
} from './pk/PKDialogs';

const ROOM_CLOSED = 510;

export { HostingSettings } from './pk/pkRules';

/** The share type of a live room's card. */
export const SHARE_TYPE_LIVE = 'live' as const;
/** Back-off of the background retries of a failed end: 2 s, 4 s, 8 s, ... */
export const DESTROY_RETRY_MS = [2000, 4000, 8000, 16000, 32000];

/** The exit choices and what the first one does, by the first case that holds. */
export type ExitCase = 'battle' | 'coHost' | 'guests' | 'none';

/**
 * The order decides, because the cases overlap: a host in a battle who also has two connected
 * users gets 'battle', and guests on seats count when neither holds. Empty seats carry an empty
 * user id and are skipped, as is the host's own seat.
 */
export function exitCase(c: LiveController): ExitCase {
  const self = c.getUserState().selfInfo.userId;
  if (c.getBattleState().battleUsers.value.some((u) => u.userId === self)) return 'battle';
  if (c.getCoHostState().connectedUsers.value.length >= 2) return 'coHost';
  if (c.getSeatState().seatList.value.some((s) => s.userId.value !== '' && s.userId.value !== self)) return 'guests';
  return 'none';
}

/**
 * `closeLive` relies on the positions: index 0 is the action of the case and index 1 ends the
 * broadcast. For 'none' the end is the sole choice and so sits at index 0.
 */
export function exitChoices(which: ExitCase): { choices: string[]; tip: string } {
  const l10n = localeStore.l10n;
  switch (which) {
    case 'battle':
      return { choices: [l10n.pk_disconnect, l10n.live_end_live], tip: l10n.pk_disconnect_tip };
    case 'coHost':
      return { choices: [l10n.disconnect, l10n.live_end_live], tip: l10n.exitLiveConnectedTip };
    case 'guests':
      return { choices: [l10n.audience_disconnect_link_mic, l10n.live_end_live], tip: l10n.exitLiveCoHostTip };
    default:
      return { choices: [l10n.live_end_live], tip: '' };
  }
}

/** A gift message as a barrage line. */
export function giftBarrageItem(message: GiftMessage): BarrageItem {
  // Sender, receiver and gift may each be missing, and the line is still built. Names use `||`, so
  // an empty name falls back to the user id too, where `??` would keep the blank.
  const s = message.sender;
  const r = message.receiver;
  const ext = message.gift?.extInfo ?? {};
  return {
    content: 'gift',
    userId: s?.userId ?? '',
    userName: s?.userName || s?.userId || '',
    userAvatar: s?.avatarUrl ?? '',
    userLevel: s?.level || '66',
    extInfo: {
      GIFT_VIEW_TYPE: 'GIFT_VIEW_TYPE',
      GIFT_COUNT: message.giftCount,
      GIFT_IMAGE: message.gift ? message.gift.imageUrl : null,
      isFollows: ext.isFollows,
      oauthInfos: ext.oauthInfos,
      isCreator: ext.isCreator,
      giftName: ext.giftName,
      GIFT_RECEIVER_USER_ID: r?.userId ?? '',
      GIFT_RECEIVER_USERNAME: r?.userName || r?.userId || '',
    },
  };
}

/** Reads a battle's extension as the gift of a gift battle; a normal battle (empty or not JSON) has none. */
export function battleGift(extensionInfo: string): GiftExt | null {
  // Gives null for an empty text (the parse throws), for "5", "null" and "[1]" (not plain
  // objects), and when `fromJson` throws. Any other object, even "{}", is handed to `fromJson`,
  // and what it returns makes this a gift battle.
  try {
    const json = JSON.parse(extensionInfo) as unknown;
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    return GiftExt.fromJson(json as never);
  } catch {
    return null;
  }
}

/** The host's live screen: battle invitations, the exit, share, PIN copy and the microphone. */
export class AnchorLivingController extends PageControllerBase {
  /**
   * Both kits stay undefined until `ensureKits` has run in an entered room. They aren't
   * observable, so setting them redraws nothing by itself.
   */
  barrageController: BarrageDisplayController | undefined;
  giftController: GiftDisplayController | undefined;
  showCrossRoomPanel = false;
  /** The end page is opened once, whichever of the host's close and the service's close comes first. */
  private ended = false;
  /** The host's own end is under way: the service's close that it causes is no news to the host. */
  private closing = false;
  /**
   * The listeners are fields holding arrow functions, so `onClose` can remove the same references
   * that `onInit` added.
   */
  private readonly onLiveStatus = (status: LiveStatus) => {
    if (status === LiveStatus.dashboard) this.onRoomDismissed();
  };
  private readonly onBattleRequest = (info: BattleInfo | null) => this.receivedBattleRequest(info);
  private readonly onBattleWaiting = (waiting: boolean) => this.battleWaiting(waiting);

  constructor(readonly liveController: LiveController) {
    super();
    makeObservable(this, {
      showCrossRoomPanel: observable,
      toggleCrossRoomPanel: action,
      hideCrossRoomPanel: action,
    });
  }

  override onInit(): void {
    this.liveController.getBattleState().receivedBattleRequest.addListener(this.onBattleRequest);
    this.liveController.getBattleState().isBattleWaiting.addListener(this.onBattleWaiting);
    this.liveController.getViewState().liveStatus.addListener(this.onLiveStatus);
    void this.liveController.seatController.getSeatApplyMode();
  }

  /** The service closed the room under the host: the host is told so and leaves for the end page. */
  private onRoomDismissed(): void {
    // `closing` covers the time between the host's tap and the answer of the destroy request;
    // `ended` covers everything after the screen was left.
    if (this.ended || this.closing) return;
    DialogUtils.toast(localeStore.l10n.liveRoomClosed);
    this.leaveToEndPage();
  }

  private leaveToEndPage(): void {
    if (this.ended) return;
    // Set before `exit()`, so a status change caused by the exit finds the flag up and doesn't
    // open the end page again.
    this.ended = true;
    const c = this.liveController;
    const owner = c.getRoomSate().ownerInfo;
    // Read before `exit()`, so the end page gets the id of the room just left whatever the exit
    // does to the state.
    const roomId = c.getRoomSate().roomId;
    c.exit();
    AppNavigator.replace('/LiveEndPage', {
      roomId,
      isLive: true,
      avatarUrl: owner.avatarUrl.value,
      name: owner.name.value ?? '',
    });
  }

  private receivedBattleRequest(info: BattleInfo | null): void {
    // The sheet for choosing a battle kind closes on any change of the request, also when it is
    // withdrawn and `info` is null; the invitation dialog needs a request.
    void DialogUtils.close(CHOOSE_PK_TYPE_TAG);
    if (!info) return;
    const gift = battleGift(info.config.extensionInfo);
    if (gift) GiftPKInviteDialog.showDialog(info, gift, this);
    else NormalPKInviteDialog.showDialog(info.battleId, info.inviter.userName || info.inviter.userId, this);
  }

  /** The inviting side waits 20 s for an answer, then gives the invitation up. */
  private battleWaiting(waiting: boolean): void {
    // only the waiting dialog closes: another sheet on top must not go with it
    if (!waiting) return void BattleWaitingDialog.close();
    void BattleWaitingDialog.show(() => this.liveController.battleController.onCanceledBattle());
  }

  /** The PK button: the battle kind sheet. */
  openBattleChoice(): Promise<void> {
    return ChoosePKTypeDialog.showDialog(this);
  }

  /** The room's gift and barrage kits, made once the room is entered. */
  ensureKits(): void {
    const c = this.liveController;
    // Called on each render of the live screen, so it has to be cheap and repeatable: a present
    // `giftController` means the kits exist. Before the room is entered nothing is built, as the
    // kits are bound to the room and owner ids read here.
    if (!c.getRoomSate().isEntered.value || this.giftController) return;
    const roomId = c.getRoomSate().roomId;
    const owner = c.getRoomSate().ownerInfo;
    const me = UserInfoManager.instance();
    const chat = c.liveService.imManager;
    this.barrageController = new BarrageKit(roomId, owner.userId, me.userID, me.nickname, chat);
    this.giftController = new GiftDisplayController(
      roomId,
      { userId: owner.userId, avatarUrl: owner.avatarUrl.value, userName: owner.name.value ?? '', level: '66' },
      { userId: me.userID, avatarUrl: me.avatarUrl, userName: me.nickname, level: '32' },
      chat,
    );
    // Received and sent gifts take the same way into the barrage, so the host sees both as lines
    // there.
    this.giftController.onReceiveGiftCallback = (m) => this.insertToBarrageMessage(m);
    this.giftController.onSendGiftCallback = (m) => this.insertToBarrageMessage(m);
  }

  insertToBarrageMessage(message: GiftMessage): void {
    this.barrageController?.insertMessage(giftBarrageItem(message));
  }

  toggleCrossRoomPanel(): void {
    this.showCrossRoomPanel = !this.showCrossRoomPanel;
  }

  hideCrossRoomPanel(): void {
    this.showCrossRoomPanel = false;
  }

  async closeLive(): Promise<void> {
    const c = this.liveController;
    // Settled before the dialog opens, so the answer is applied to the choices the host was shown,
    // even if a guest leaves or a battle ends meanwhile.
    const which = exitCase(c);
    const { choices, tip } = exitChoices(which);
    const index = await ExitLiveDialog.show(choices, tip, which === 'battle');
    // Null means no choice was made, and the broadcast goes on untouched.
    if (index === null) return;
    // The second test is needed because 'none' has a single button: its index is 0, which in the
    // other cases means disconnecting and staying live.
    if (index === 1 || which === 'none') return this.onCloseLive();
    if (which === 'battle') return this.exitBattle();
    if (which === 'coHost') return c.coHostController.cleanConnectedUsers();
    const self = c.getUserState().selfInfo.userId;
    // The kicks are sent without waiting for one another, and the broadcast itself continues.
    for (const seat of c.getSeatState().seatList.value) {
      if (seat.userId.value !== '' && seat.userId.value !== self) void c.seatController.kickSeat(seat.userId.value);
    }
  }

  /** Ends the broadcast; a failed destroy still leaves for the end page and is retried behind. */
  onCloseLive(): Promise<void> {
    const roomId = this.liveController.getRoomSate().roomId;
    // Raised before the request, since the service may report the room closed before the answer
    // arrives. It is not lowered again: success and failure both leave the screen.
    this.closing = true;
    const end = () => this.leaveToEndPage();
    return this.request(
      async () => {
        await AppHttp.post('/live/room/destroy', 'dynamic', { queryParameters: { roomId } });
        end();
      },
      {
        loadConfig: newPageLoadConfig({
          onError: () => {
            // The retry gets the id as an argument because it runs after the room was left, when
            // the controller may no longer hold it.
            this.retryDestroy(roomId, 0);
            end();
          },
        }),
      },
    );
  }

  private retryDestroy(roomId: string, attempt: number): void {
    // Attempts 0 to 4 wait 2, 4, 8, 16 and 32 s, about 62 s in all plus the time of the requests.
    // Attempt 5 finds no delay, which ends the chain with a log entry.
    const delay = DESTROY_RETRY_MS[attempt];
    if (delay === undefined) return LogUtil.e(`the room ${roomId} could not be ended on the service`);
    // the retries outlive the screen: the room must not stay live
    setTimeout(() => {
      // a room the service already closed (510) is ended: no more retries
      AppHttp.raw(`/live/room/destroy?roomId=${encodeURIComponent(roomId)}`, {
        method: HttpMethod.post,
        options: { extra: { ignoreErrorCodes: [ROOM_CLOSED] } },
      }).then(
        () => LogUtil.i(`the room ${roomId} ended on a retry`),
        () => this.retryDestroy(roomId, attempt + 1),
      );
    }, delay);
  }

  exitBattle(): Promise<void> {
    // The local battle is left after the service has accepted; a failed request skips that step,
    // so both sides still agree that the battle runs.
    return this.request(async () => {
      await AppHttp.post('/live//battle/forceQuit', 'dynamic');
      this.liveController.battleController.exitBattle();
    });
  }

  get shareData(): Record<string, unknown> {
    // Room facts come from the live info, while the name and picture on the card are those of the
    // signed-in user.
    const info = this.liveController.getRoomSate().liveInfo;
    const me = UserInfoManager.instance();
    return {
      roomId: info.roomId,
      coverUrl: info.coverUrl,
      title: info.title,
      status: 1,
      userId: me.userID,
      name: me.nickname,
      avatarUrl: me.avatarUrl,
    };
  }

  onShareLive(): void {
    shareLivePage(this.shareData, SHARE_TYPE_LIVE);
  }

  async onCopyPassword(): Promise<void> {
    // Awaited first, so the success toast doesn't appear when the copy fails.
    await hostDevice.copyText(this.liveController.getRoomSate().password);
    DialogUtils.toast(localeStore.l10n.copy_success);
  }

  async onOpenAudio(): Promise<void> {
    // The open dialog goes away before the microphone is switched; `onOffAudio` keeps the same
    // order.
    await DialogUtils.close();
    await this.liveController.mediaController.openLocalMicrophone();
  }

  async onOffAudio(): Promise<void> {
    await DialogUtils.close();
    await this.liveController.mediaController.closeLocalMicrophone();
  }

  override onClose(): void {
    // The kits' shared state is reset through the classes, so it also works when `ensureKits`
    // never built an instance.
    BarrageKit.resetState();
    GiftDisplayController.resetState();
    this.liveController.getBattleState().receivedBattleRequest.removeListener(this.onBattleRequest);
    this.liveController.getBattleState().isBattleWaiting.removeListener(this.onBattleWaiting);
    this.liveController.getViewState().liveStatus.removeListener(this.onLiveStatus);
    void BattleWaitingDialog.close();
    // Comes after the listeners are removed, so the status change of this exit can't trigger the
    // toast or the end page. After `leaveToEndPage` it is a second exit of the same controller.
    this.liveController.exit();
    super.onClose();
  }
}
