/*
 * Loads the gift catalogue, keeps the host's choice as an index into it, and sends a battle
 * invitation that carries the chosen gift as JSON. getData stores the list for the view and also
 * returns it to its caller. The sending step takes the invitees and the JSON from pkRules, then
 * records the outcome in the battle state of the host's live controller.
 */
import { LoadEnum, LogUtil } from 'keel_core';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { GiftEntity } from '../../../entity/live/GiftEntity';
import { BaseController } from '../../../foundation/base/BaseController';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import type { AnchorLivingController } from '../AnchorLivingController';
import { battleGiftJson, HostingSettings, PK_ANSWER_SECONDS, pkInvitees } from './pkRules';

export const SELECT_GIFT_TAG = 'SelectGiftPage';

/** The gift battle's sheet: the catalogue, the chosen gift and the invitation that names it. */
export class SelectGiftController extends BaseController {
  gifts: GiftEntity[] = [];
  selectedIndex = -1;
  /**
   * Set from the request until its outcome is handled, so a second tap on PK meanwhile sends
   * nothing.
   */
  private sending = false;

  constructor(readonly living: AnchorLivingController) {
    super();
    makeObservable<SelectGiftController, 'setGifts'>(this, {
      gifts: observableRef,
      selectedIndex: observable,
      selectGift: action,
      setGifts: action,
    });
  }

  override onReady(): void {
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  override async getData(): Promise<GiftEntity[]> {
    const data = await AppHttp.get<unknown>('/live/gift/list', 'dynamic');
    // A reply that is not an array counts as an empty catalogue.
    const gifts = Array.isArray(data) ? data.map((row) => GiftEntity.fromJson(row as never)) : [];
    this.setGifts(gifts);
    return gifts;
  }

  private setGifts(gifts: GiftEntity[]): void {
    this.gifts = gifts;
  }

  selectGift(index: number): void {
    this.selectedIndex = index;
  }

  get canSend(): boolean {
    return this.selectedIndex !== -1 && this.gifts[this.selectedIndex] !== undefined;
  }

  async pk(): Promise<void> {
    const gift = this.gifts[this.selectedIndex];
    if (!gift || this.sending) return;
    this.sending = true;
    try {
      const c = this.living.liveController;
      const invitees = pkInvitees(c);
      const extensionInfo = battleGiftJson(gift);
      LogUtil.i(`gift battle gift ${extensionInfo}`);
      const state = c.getBattleState();
      const result = await c.liveService.requestBattle(
        { duration: HostingSettings.battleDurationS, needResponse: true, extensionInfo },
        invitees,
        PK_ANSWER_SECONDS,
      );
      // On code 0 the invitees and the waiting flag are stored before the sheet closes; another
      // code leaves the sheet open for a new try.
      if (result.code === 0) {
        state.sentBattleRequests.value = invitees;
        state.isBattleWaiting.value = true;
        LogUtil.i(`gift battle requested of ${invitees.join(',')}`);
        await DialogUtils.close(SELECT_GIFT_TAG);
      } else {
        state.isBattleWaiting.value = false;
        LogUtil.w(`gift battle request refused: ${result.message ?? result.code}`);
      }
    } finally {
      // Runs after a thrown request too; otherwise the flag would block later sends.
      this.sending = false;
    }
  }
}
