/*
 * Lists the join requests of one group and approves or rejects them. Pages collect in requests,
 * and the selection lives on the rows' own isSelect flags. Single and multiple decisions all end
 * in decide, which posts the ids with the verdict and then drops the decided rows locally, without
 * loading the list again.
 */
import { LoadEnum } from 'keel_core';
import type { CVChannel } from 'corvid_im_sdk';
import { MassageAddUserListEntity } from '../../entity/group/MassageAddUserListEntity';
import { MessageGroupInfoEntity } from '../../entity/group/MessageGroupInfoEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { openProfile } from '../../foundation/routes/openProfile';
import { rowId } from './GroupInfoController';

/** The pending join requests of a group, decided one by one or several at once. */
export class GroupJoinInviteController extends BaseController {
  guid = '';
  requests: MassageAddUserListEntity[] = [];
  isMultiSelect = false;
  isAll = false;

  constructor(readonly channel: CVChannel | undefined) {
    super();
  }

  override onInit(): void {
    super.onInit();
    // With no channel handed in, the guid stays an empty string.
    this.guid = this.channel?.channelId ?? '';
  }

  override onReady(): void {
    super.onReady();
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  override async getData(): Promise<MassageAddUserListEntity[]> {
    const page = await AppHttp.getList<MassageAddUserListEntity>(
      ApiUrl.liveCometchatGroupJoinRequestList,
      MassageAddUserListEntity,
      {
        params: { guid: this.guid, pageNum: this.pageNum, pageSize: this.pageSize },
      },
    );
    // Page 1 replaces the list, so a refresh does not double the rows; later pages are appended.
    this.requests = this.pageNum === 1 ? page : [...this.requests, ...page];
    this.update();
    return this.requests;
  }

  toggleMultiSelect(): void {
    this.isMultiSelect = !this.isMultiSelect;
    this.update();
  }

  onOpenProfile(row: MassageAddUserListEntity): void {
    openProfile(rowId(row));
  }

  private decide(rows: MassageAddUserListEntity[], approved: boolean): Promise<void> {
    return this.request(async () => {
      const reply = await AppHttp.post<MessageGroupInfoEntity>(
        ApiUrl.liveCometchatGroupProcessJoinRequest,
        MessageGroupInfoEntity,
        {
          params: { guid: this.guid, metadata: { approved }, members: rows.map(rowId) },
        },
      );
      // No reply object means the rows stay listed and can be decided again.
      if (!reply) return;
      // The set matches row objects by identity, not by id, so callers must pass rows taken from
      // requests. With A, B and C listed, deciding A and C leaves B.
      const done = new Set(rows);
      this.requests = this.requests.filter((r) => !done.has(r));
      this.update();
    });
  }

  onItemTransit(row: MassageAddUserListEntity): Promise<void> {
    return this.decide([row], true);
  }

  onItemReject(row: MassageAddUserListEntity): Promise<void> {
    return this.decide([row], false);
  }

  private decideSelected(approved: boolean): Promise<void> {
    const selected = this.requests.filter((r) => r.isSelect);
    // Nothing ticked gives a toast and a resolved promise, so an empty member list is not posted.
    if (selected.length === 0) {
      this.showToast(localeStore.l10n.pleaseSelectUsers);
      return Promise.resolve();
    }
    return this.decide(selected, approved);
  }

  /**
   * Despite the name, this approves the ticked rows only; onAll is what ticks them all.
   */
  onTransitAll(): Promise<void> {
    return this.decideSelected(true);
  }

  onRejectAll(): Promise<void> {
    return this.decideSelected(false);
  }

  onAll(): void {
    this.isAll = !this.isAll;
    // Reaches only the rows loaded so far. A page that arrives later brings its own flags.
    for (const r of this.requests) r.isSelect = this.isAll;
    this.update();
  }

  onItem(row: MassageAddUserListEntity): void {
    row.isSelect = !row.isSelect;
    // Any single tap clears the flag, even one that ticks the last open row, so the next onAll
    // ticks every row and does not clear them.
    this.isAll = false;
    this.update();
  }
}
