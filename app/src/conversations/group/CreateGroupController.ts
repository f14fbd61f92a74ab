/*
 * Turns ticked friends into a private group and hands the new group on to the chat side. Opening
 * the page and every search start a refresh, and getData collects the pages it loads in rows. The
 * page reads them through shownRows, while a tick is kept on the row entity itself. onCreate
 * gathers the ticked rows from there, posts their user ids, and only then registers the channel
 * and pushes on to the group.
 */
import { LoadEnum } from 'keel_core';
import { CVChannel } from 'corvid_im_sdk';
import { MessageGroupInfoEntity } from '../../entity/group/MessageGroupInfoEntity';
import { FollowConcernEntity } from '../../entity/user/FollowConcernEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { ClickThrottler } from '../../foundation/throttle/ClickThrottler';
import { ImEngine } from '../../im/ImEngine';
import { openProfile } from '../../foundation/routes/openProfile';
import { ImShare } from '../share/ImShare';

/** A private group started from the user's mutual follows; at least two ticked. */
export class CreateGroupController extends BaseController {
  rows: FollowConcernEntity[] = [];
  /** Narrows the shown rows by nickname; the list request has no search of its own. */
  keyword = '';

  override onReady(): void {
    super.onReady();
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  override async getData(): Promise<FollowConcernEntity[]> {
    const page = await AppHttp.getList<FollowConcernEntity>(ApiUrl.systemHomeUsersConcernList, FollowConcernEntity, {
      params: { userId: UserInfoManager.instance().userID, type: 1, pageNum: this.pageNum, pageSize: this.pageSize },
    });
    // Emptied only after the reply is in, so the old rows stay on show while page 1 loads. Page 2
    // and later append to what is there.
    if (this.pageNum === 1) this.rows = [];
    this.rows = [...this.rows, ...page];
    this.update();
    return this.rows;
  }

  get shownRows(): FollowConcernEntity[] {
    // The keyword is stored as typed and cleaned here: ' AN ' becomes 'an' and matches 'Ann'. A
    // keyword of blanks alone shows every loaded row.
    const k = this.keyword.trim().toLowerCase();
    return k === '' ? this.rows : this.rows.filter((r) => r.nickname.toLowerCase().includes(k));
  }

  search(text: string): Promise<void> {
    this.keyword = text;
    return this.onRefresh({ loadEnum: LoadEnum.page });
  }

  onItem(row: FollowConcernEntity): void {
    row.isSelect = !row.isSelect;
    this.update();
  }

  onOpenProfile(row: FollowConcernEntity): void {
    openProfile(row.userId);
  }

  async onCreate(): Promise<void> {
    // Comes before anything else, so a tap the throttler refuses shows no toast and posts no
    // second group.
    if (!ClickThrottler.canClick()) return;
    const picked = this.rows.filter((r) => r.isSelect);
    if (picked.length < 2) {
      this.showToast(localeStore.l10n.minInviteFriends);
      return;
    }
    await this.request(async () => {
      const group = await AppHttp.post<MessageGroupInfoEntity>(
        ApiUrl.liveCometchatGroupCreatePrivate,
        MessageGroupInfoEntity,
        {
          params: { type: 'private', members: picked.map((r) => r.userId) },
        },
      );
      // Without a group in the reply there is no number to register or open, so the page stays as
      // it is.
      if (!group) return;
      ImEngine.get().channelManager.addOrUpdateChannel(new CVChannel(group.group_no, 2));
      await ImShare.pushChatOrGroupMessages(group.group_no, group.name, 2, { isOffPage: true });
    });
  }
}
