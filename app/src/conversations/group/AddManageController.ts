import { LoadEnum } from 'keel_core';
import { MassageAddUserListEntity } from '../../entity/group/MassageAddUserListEntity';
import { MessageGroupInfoEntity } from '../../entity/group/MessageGroupInfoEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { openProfile } from '../../foundation/routes/openProfile';
import { rowId } from './GroupInfoController';
import { watchGroupMembers } from './groupMembersWatch';

/** 0 add administrators, 1 remove members, 2 the member list, 3 invite or add users. */
export type AddManageMode = 0 | 1 | 2 | 3;

interface ModeSpec {
  title: (l10n: AppLocalizations) => string;
  list: string;
  extra?: Record<string, string>;
}

const MODES: Readonly<Record<AddManageMode, ModeSpec>> = {
  0: { title: (l) => l.addAdmin, list: ApiUrl.liveCometchatGroupLocalMembers, extra: { role: 'participant' } },
  1: { title: (l) => l.removeMember, list: ApiUrl.liveCometchatGroupInviteOrRemoveMembers, extra: { type: 'remove' } },
  2: { title: (l) => l.memberList, list: ApiUrl.liveCometchatGroupLocalMembers },
  3: { title: (l) => l.invitedUser, list: ApiUrl.liveCometchatGroupInviteOrRemoveMembers, extra: { type: 'invite' } },
};

/** One searchable, paged picker of a group's users in four modes; closes with true after its action. */
export class AddManageController extends BaseController {
  keyword = '';
  rows: MassageAddUserListEntity[] = [];
  guid = '';
  type = 2;
  count = 0;
  isAdminOrOwner = false;
  /** Removed from the group while the page was open: it shows that, and nothing to pick or send. */
  notMember = false;
  private stopWatch: (() => void) | undefined;
  /** Bumped by every load, so a reload that a load overtook is dropped. */
  private loads = 0;

  constructor(
    private readonly args: Record<string, unknown> = {},
    private readonly close: (result: true) => void = () => undefined,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.type = typeof this.args.type === 'number' ? this.args.type : 2;
    this.guid = typeof this.args.guid === 'string' ? this.args.guid : '';
    if (this.type === 0) this.count = typeof this.args.count === 'number' ? this.args.count : 0;
    if (this.type === 3) this.isAdminOrOwner = this.args.isAdminOrOwner === true;
  }

  override onReady(): void {
    super.onReady();
    void this.onRefresh({ loadEnum: LoadEnum.page });
    this.stopWatch = watchGroupMembers(
      this.guid,
      () => this.reloadShown(),
      () => this.onRemoved(),
    );
  }

  /** The rows are the group's: they go, and so do the picks that the service would refuse. */
  private onRemoved(): void {
    this.loads++;
    this.notMember = true;
    this.rows = [];
    this.update();
  }

  override onClose(): void {
    this.stopWatch?.();
    super.onClose();
  }

  private get mode(): ModeSpec | undefined {
    return this.type in MODES ? MODES[this.type as AddManageMode] : undefined;
  }

  /** Whether rows are picked here (modes 0, 1 and 3). */
  get selects(): boolean {
    return this.type === 0 || this.type === 1 || this.type === 3;
  }

  getTitle(l10n: AppLocalizations = localeStore.l10n): string {
    return this.mode?.title(l10n) ?? '';
  }

  getParams(pageNum = this.pageNum): Record<string, unknown> {
    return {
      guid: this.guid,
      pageNum,
      pageSize: this.pageSize,
      keyword: this.keyword,
      ...(this.mode?.extra ?? {}),
    };
  }

  getCometchatGroupMembers(pageNum = this.pageNum): Promise<MassageAddUserListEntity[]> {
    return AppHttp.getList<MassageAddUserListEntity>((this.mode ?? MODES[2]).list, MassageAddUserListEntity, {
      params: this.getParams(pageNum),
    });
  }

  override async getData(): Promise<MassageAddUserListEntity[]> {
    this.loads++;
    const page = await this.getCometchatGroupMembers();
    this.rows = this.pageNum === 1 ? page : [...this.rows, ...page];
    this.update();
    return this.rows;
  }

  /**
   * The pages already shown, loaded again after the group's members changed: who left goes, who
   * joined comes, and the ticks stay on the rows still listed. A failure keeps the rows shown.
   */
  async reloadShown(): Promise<void> {
    const loads = this.loads;
    const shown = this.pageNum;
    const rows: MassageAddUserListEntity[] = [];
    let read = 0;
    for (let page = 1; page <= shown; page++) {
      const part = await this.getCometchatGroupMembers(page);
      rows.push(...part);
      read = page;
      if (part.length < this.pageSize) break;
    }
    // a search, refresh or next page started meanwhile has the newer rows
    if (loads !== this.loads) return;
    // added back: the group is theirs to see again
    this.notMember = false;
    const ticked = new Set(this.rows.filter((r) => r.isSelect).map(rowId));
    for (const r of rows) if (ticked.has(rowId(r))) r.isSelect = true;
    this.rows = rows;
    // the end of the list moves with it: joiners may fill the last page, leavers empty it
    this.setPageNum(Math.max(1, read));
    if (rows.length < this.pageSize * read) this.refreshController.loadNoData();
    else this.refreshController.resetNoData();
    this.update();
  }

  search(text: string): Promise<void> {
    this.keyword = text;
    return this.onRefresh({ loadEnum: LoadEnum.page });
  }

  onOpenProfile(row: MassageAddUserListEntity): void {
    openProfile(rowId(row));
  }

  onItem(row: MassageAddUserListEntity): void {
    if (!this.selects || this.notMember) return;
    if (row.isSelect) row.isSelect = false;
    else if (this.type !== 0) row.isSelect = true;
    else if (this.rows.filter((r) => r.isSelect).length >= this.count)
      this.showToast(localeStore.l10n.adminQuota(this.count));
    else row.isSelect = true;
    this.update();
  }

  onAddManage(): Promise<void> {
    if (!this.selects || this.notMember) return Promise.resolve();
    const selected = this.rows.filter((r) => r.isSelect);
    if (selected.length === 0) {
      this.showToast(localeStore.l10n.pleaseSelectUsers);
      return Promise.resolve();
    }
    const members = selected.map(rowId);
    const guid = this.guid;
    return this.request(async () => {
      switch (this.type) {
        case 0: {
          const reply = await AppHttp.post<MessageGroupInfoEntity>(
            ApiUrl.liveCometchatGroupUpdateMemberScope,
            MessageGroupInfoEntity,
            { params: { guid, scope: 'admin', members } },
          );
          if (reply) this.close(true);
          return;
        }
        case 1:
          await AppHttp.post(ApiUrl.liveCometchatGroupRemoveMember, 'dynamic', { params: { guid, members } });
          break;
        default:
          if (this.isAdminOrOwner)
            await AppHttp.post(ApiUrl.liveCometchatGroupAddMembers, 'dynamic', {
              params: { guid, members, scope: 'participant' },
            });
          else await AppHttp.post(ApiUrl.liveCometchatGroupInvite, 'dynamic', { params: { guid, members } });
      }
      this.close(true);
    });
  }
}
