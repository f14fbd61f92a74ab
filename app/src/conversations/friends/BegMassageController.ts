/*
 * Holds one received message for its page and turns the user's choice into requests. Opening the
 * page posts the read mark; accepting tells the friend lists through an event and goes on to the
 * chat; refusing closes the page with `true`. Both decisions run inside `request` and stop with a
 * toast when `ImShare` answers not ok, so the page stays for another try.
 */
import { LogUtil } from 'keel_core';
import { MessageAddScanCode } from '../../entity/group/MessageAddScanCode';
import { BaseController } from '../../foundation/base/BaseController';
import { EventBus } from '../../foundation/events/EventBus';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ImService } from '../../im/ImService';
import { ImShare } from '../share/ImShare';

/** One received request or letter, read on opening, then accepted or refused. */
export class BegMassageController extends BaseController {
  readonly isScan: boolean;
  readonly scanCodeModel: MessageAddScanCode;

  constructor(
    args: { isScan?: unknown; model?: unknown } = {},
    private readonly close: (result: true) => void = () => undefined,
  ) {
    super();
    // Only the literal `true` counts: a missing value, `1` or `'true'` makes this a letter.
    this.isScan = args.isScan === true;
    // Route arguments are untyped, so anything but a real entity becomes an empty one and the page
    // can read its fields without a null check.
    this.scanCodeModel = args.model instanceof MessageAddScanCode ? args.model : new MessageAddScanCode();
  }

  override onReady(): void {
    super.onReady();
    this.onClear();
  }

  /** The read mark goes out once; its answer is not looked at. */
  onClear(): void {
    AppHttp.post(ApiUrl.systemMessageClearUnread, 'dynamic', {
      params: {
        clearType: this.isScan ? 'SINGLE_SCAN_CODE' : 'SINGLE_PERSONAL_LETTER',
        id: Number(this.scanCodeModel.id),
      },
    }).catch((e: unknown) => LogUtil.d(`read mark: ${String(e)}`));
  }

  onAddMassages(): Promise<void> {
    return this.request(async () => {
      const [ok, message] = await ImShare.onAcceptApplication(this.scanCodeModel, this.isScan);
      if (!ok) {
        this.showToast(message);
        return;
      }
      // Emitted before the user info is loaded, so listeners hear of the new friend even if that
      // load fails. The chat opens only after the load succeeded.
      EventBus.instance.emit('refreshFriend', undefined);
      await ImService.getUserInfo(String(this.scanCodeModel.senderId));
      await this.onOpenChat(this.scanCodeModel);
    });
  }

  /** The chat with the sender replaces this page and the list under it. */
  onOpenChat(row: MessageAddScanCode): Promise<void> {
    return ImShare.pushChatMessages(row.senderNickName, String(row.senderId), { isOffPage: true, offPage: 2 });
  }

  onRejectAdd(): Promise<void> {
    return this.request(async () => {
      const [ok, message] = await ImShare.onRefuseApplication(this.scanCodeModel);
      if (!ok) {
        this.showToast(message);
        return;
      }
      // No event goes out on a refusal; the `true` handed to `close` is the only news the opener
      // gets.
      this.close(true);
    });
  }
}
