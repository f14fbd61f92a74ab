/*
 * Loads the people and groups a share can go to, and hands a picked one to the opener's callback
 * once sharing is known to be allowed. Each load passes through getData, which fills shareUsers
 * and calls update so that the sheet redraws. A pick marks its row before the callback runs, and
 * the callback gets a function that takes the mark off again.
 */
import { LoadEnum } from 'keel_core';
import { ShareUserEntity } from '../../entity/video/ShareUserEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { CacheUtils } from '../../foundation/storage/CacheUtils';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { ownShare, sharePermission } from './ShareController';

/** One opened share-to-friends sheet: its targets, the search and the permission check. */
export class ShareFriendController extends BaseController {
  shareUsers: ShareUserEntity[] = [];
  /** The search text as last submitted. */
  keyword = '';
  /**
   * Undefined means not yet known: the first pick then asks sharePermission and stores the answer
   * here for later picks.
   */
  canShare: boolean | undefined;

  constructor(
    readonly data: Record<string, unknown>,
    readonly shareType: string,
    canShare: boolean | undefined,
    private readonly onShare: (target: ShareUserEntity, unmark: () => void) => void,
  ) {
    super();
    // own content needs no check, whatever the opener knew
    this.canShare = ownShare(data) ?? canShare;
  }

  override onReady(): void {
    super.onReady();
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  search(keyword: string): Promise<void> {
    this.keyword = keyword;
    return this.onRefresh({ loadEnum: LoadEnum.page });
  }

  override async getData(): Promise<ShareUserEntity[]> {
    const rows =
      this.pageNum === 1 && this.keyword === ''
        ? await CacheUtils.getShareUserList()
        : await AppHttp.getList<ShareUserEntity>(ApiUrl.liveCometchatGroupShareUsers, ShareUserEntity, {
            params: { nickname: this.keyword, pageNum: this.pageNum, pageSize: this.pageSize },
          });
    // Emptied only once the new rows have arrived. Later pages append, so the index of a row
    // already on screen stays valid.
    if (this.pageNum === 1) this.shareUsers = [];
    this.shareUsers = [...this.shareUsers, ...rows];
    this.update();
    return this.shareUsers;
  }

  async checkSharePermission(): Promise<void> {
    this.canShare = await sharePermission(this.shareType, this.data);
  }

  shareFriend(index: number): Promise<void> {
    if (this.canShare === false) {
      DialogUtils.toast(localeStore.l10n.share_private_error);
      return Promise.resolve();
    }
    return this.request(
      async () => {
        if (this.canShare === undefined) await this.checkSharePermission();
        if (this.canShare === false) {
          DialogUtils.toast(localeStore.l10n.share_private_error);
          return;
        }
        // Looked up after the permission check, during which the list may have changed; an index
        // past its end does nothing.
        const target = this.shareUsers[index];
        if (!target) return;
        target.isShared = true;
        this.update();
        // The callback holds the target itself and not its index, so a reloaded list can't make it
        // unmark another row.
        this.onShare(target, () => {
          target.isShared = false;
          this.update();
        });
      },
      { loadEnum: this.canShare === undefined ? LoadEnum.none : LoadEnum.loading },
    );
  }
}
