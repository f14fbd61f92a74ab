/*
 * Loads one paged list of requests or letters, chosen once by isScan, and carries out the actions
 * on its rows. A refresh leads to getData, which replaces or extends the rows and then calls
 * update. Refusing and deleting drop a row locally after the service call, without loading again.
 * A tap passes the throttle first and then accepts the row, opens its chat or opens its detail
 * page, depending on the accept flag and the row's status.
 */
import { LoadEnum } from 'keel_core';
import { MessageAddScanCode } from '../../entity/group/MessageAddScanCode';
import { BaseController } from '../../foundation/base/BaseController';
import { EventBus } from '../../foundation/events/EventBus';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ClickThrottler } from '../../foundation/throttle/ClickThrottler';
import { ImService } from '../../im/ImService';
import { GroupNav } from '../group/groupNav';
import { ImShare } from '../share/ImShare';

/** The status the server gives a request that the viewer sent. */
export const SENT_BY_ME = 6;

/** The other party of a request row: the receiver for the viewer's own request, else the sender. */
export function otherParty(row: MessageAddScanCode): { userId: string; nickName: string; avatarUrl: string } {
  // Ids become strings on both branches: receiverId 42 on a row with status 6 gives userId "42".
  return row.messageStatus === SENT_BY_ME
    ? { userId: String(row.receiverId), nickName: row.receiverNickName, avatarUrl: row.receiverAvatarUrl }
    : { userId: String(row.senderId), nickName: row.senderNickName, avatarUrl: row.senderAvatarUrl };
}

/** What a row's status area shows. */
export type StatusArea = 'none' | 'approved' | 'sent' | 'accept' | 'badge';

/**
 * The order matters: 2, 3, 4 and 6 are settled before the general scan case, so a scan row shows
 * "accept" for any other status. Status 1 thus gives "accept" on the scan list and "none" on the
 * letter list.
 */
export function statusArea(status: number, isScan: boolean): StatusArea {
  if (status === 2) return 'none';
  if (status === 3 || status === 4) return 'approved';
  if (status === SENT_BY_ME) return isScan ? 'sent' : 'none';
  if (isScan) return 'accept';
  return status === 0 ? 'badge' : 'none';
}

/** The scanned friend requests or the personal letters, 21 rows a page. */
export class NormalMassagesController extends BaseController {
  readonly messageType: 'scan_code' | 'personal_letter';
  rows: MessageAddScanCode[] = [];

  constructor(readonly isScan: boolean) {
    super();
    this.pageSize = 21;
    this.messageType = isScan ? 'scan_code' : 'personal_letter';
  }

  override onReady(): void {
    super.onReady();
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  getMessageList(): Promise<MessageAddScanCode[]> {
    return AppHttp.getList<MessageAddScanCode>(ApiUrl.systemMessageMessageList, MessageAddScanCode, {
      params: { messageType: this.messageType, pageNum: this.pageNum, pageSize: this.pageSize },
    });
  }

  override async getData(): Promise<MessageAddScanCode[]> {
    const page = await this.getMessageList();
    // The rows are cleared only once the page has arrived, so a failed load leaves the old ones in
    // place. Page 1 replaces the list; a full page 2 extends 21 rows to 42.
    if (this.pageNum === 1) this.rows = [];
    this.rows = [...this.rows, ...page];
    this.update();
    return this.rows;
  }

  /** A "Block" swipe action is offered on letters the viewer did not send. */
  offersBlock(row: MessageAddScanCode): boolean {
    return !this.isScan && row.messageStatus !== SENT_BY_ME;
  }

  /**
   * A failed clear ends quietly with the rows unchanged, and a failed reload is swallowed too, so
   * neither rejects the returned promise.
   */
  async onClear(): Promise<void> {
    try {
      await AppHttp.post(ApiUrl.systemMessageClearUnread, 'dynamic', {
        params: { clearType: this.isScan ? 'ALL_SCAN_CODE' : 'ALL_PERSONAL_LETTER' },
      });
    } catch {
      return;
    }
    await this.getData().catch(() => undefined);
  }

  getMessageDelMessage(id: bigint): Promise<void> {
    return this.request(async () => {
      await AppHttp.post(ApiUrl.systemMessageDelMessage, 'dynamic', {
        queryParameters: { messageId: String(id), type: this.isScan ? 1 : 0 },
      });
      // Reached only when the post did not throw, so a row whose deletion failed stays listed.
      this.rows = this.rows.filter((r) => r.id !== id);
      this.update();
    });
  }

  /** A row's tap: throttled app-wide, own requests ignored. */
  onTap(row: MessageAddScanCode, accept: boolean): Promise<void> {
    // Dropping the viewer's own rows here also lets onOpenChat take the sender as the other party.
    if (!ClickThrottler.canClick() || row.messageStatus === SENT_BY_ME) return Promise.resolve();
    return accept ? this.onAddMassages(row) : this.onOpenMassages(row);
  }

  async onOpenMassages(row: MessageAddScanCode): Promise<void> {
    if (row.messageStatus === 3 || row.messageStatus === 4) {
      await this.onOpenChat(row);
      return;
    }
    // A result of true means that a decision was made on the detail page, so the list is loaded
    // again. Any other result only turns status 0 into 1 on the same row object, which removes the
    // badge without a request.
    const result = await GroupNav.push('/BegMassagePage', { isScan: this.isScan, model: row });
    if (result === true) {
      await this.getData().catch(() => undefined);
      return;
    }
    if (row.messageStatus === 0) {
      row.messageStatus = 1;
      this.update();
    }
  }

  onOpenChat(row: MessageAddScanCode): Promise<void> {
    return ImShare.pushChatMessages(row.senderNickName, String(row.senderId), { isOffPage: true });
  }

  /**
   * A refusal by the service shows its message and stops before the event and the chat. The row's
   * status is not changed here; the next load brings it.
   */
  onAddMassages(row: MessageAddScanCode): Promise<void> {
    return this.request(async () => {
      const [ok, message] = await ImShare.onAcceptApplication(row, this.isScan);
      if (!ok) {
        this.showToast(message);
        return;
      }
      EventBus.instance.emit('refreshFriend', undefined);
      await ImService.getUserInfo(String(row.senderId));
      await new Promise((r) => setTimeout(r, 1.5));
      await this.onOpenChat(row);
    });
  }

  onRejectAdd(row: MessageAddScanCode): Promise<void> {
    return this.request(async () => {
      const [ok, message] = await ImShare.onRefuseApplication(row);
      if (!ok) {
        this.showToast(message);
        return;
      }
      this.rows = this.rows.filter((r) => r.id !== row.id);
      this.update();
    });
  }
}
