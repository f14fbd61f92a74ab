import { errorMessage, LoadEnum, LogUtil } from 'keel_core';
import type { CVChannel, CVChannelMember } from 'corvid_im_sdk';
import type { GroupInfoArgs } from '../../foundation/routes/RouteParams';
import { GroupInfoModelEntity } from '../../entity/group/GroupInfoModelEntity';
import { MassageAddUserListEntity } from '../../entity/group/MassageAddUserListEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { newPageLoadConfig } from '../../foundation/base/PageDisplay';
import { ApiImUrl } from '../../foundation/http/ApiImUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { AppImHttp } from '../../foundation/http/AppImHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { ImEngine } from '../../im/ImEngine';
import { openProfile } from '../../foundation/routes/openProfile';
import { ConfirmDialog } from '../../widgets/common-dialogs/ConfirmDialog';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ImShare } from '../share/ImShare';
import { GroupNav } from './groupNav';
import { watchGroupMembers } from './groupMembersWatch';

export const TOKEN_GROUP_PREFIX = 'token_group_';
const GRID_MAX = 15;

/** A user row's id: its uid, else its userId. */
export function rowId(row: MassageAddUserListEntity): string {
  return row.uid !== '' ? row.uid : row.userId;
}

/** The group information hub: members grid, settings switches, leave and disband. */
export class GroupInfoController extends BaseController {
  groupId = '';
  channelType = 0;
  member: CVChannelMember | undefined;
  channel: CVChannel | undefined;
  info: GroupInfoModelEntity | undefined;
  localMemberCount = 1;
  isMute = false;
  isInviteConfirm = false;
  members: MassageAddUserListEntity[] = [];
  /** Removed from the group while the page was open: it shows that, and nothing to act on. */
  notMember = false;
  private closed = false;
  private stopWatch: (() => void) | undefined;

  // a route may still hand in anything: each argument is checked as it is read
  constructor(private readonly args: Partial<GroupInfoArgs> = {}) {
    super();
    this.pageSize = 14;
  }

  override onInit(): void {
    super.onInit();
    this.groupId = typeof this.args.channelID === 'string' ? this.args.channelID : '';
    this.channelType = typeof this.args.channelType === 'number' ? this.args.channelType : 0;
    const { member } = this.args;
    this.member = typeof member === 'object' && member !== null ? member : undefined;
    const im = ImEngine.get();
    void im.channelMemberManager
      .getMemberCount(this.groupId, this.channelType)
      .then((n) => void (this.localMemberCount = n))
      .catch((e: unknown) => LogUtil.w(`member count: ${errorMessage(e)}`));
    // one page at a time: a newer page takes the key over, a closed page's listener does nothing
    im.channelManager.addOnRefreshListener('chat', (channel) => {
      if (this.closed || channel.channelId !== this.groupId || !this.channel) return;
      this.channel.channelName = channel.channelName;
      this.channel.avatar = channel.avatar;
      this.update();
    });
  }

  override onReady(): void {
    super.onReady();
    void this.onRefresh({ loadEnum: LoadEnum.page }).then(async () => {
      this.channel = await ImEngine.get().channelManager.getChannel(this.groupId, this.channelType);
      this.update();
    });
    // someone joins or leaves while the page is open: the grid and the count follow
    this.stopWatch = watchGroupMembers(
      this.groupId,
      () => this.reloadMembers(),
      () => this.onRemoved(),
    );
  }

  /** What was shown belongs to the members: it goes, and so do the actions they may take. */
  private onRemoved(): void {
    if (this.closed) return;
    this.notMember = true;
    this.info = undefined;
    this.member = undefined;
    this.members = [];
    this.update();
  }

  override onClose(): void {
    this.closed = true;
    this.stopWatch?.();
    super.onClose();
  }

  /** The record and the first members page again, without state pages or toasts. */
  async reloadMembers(): Promise<void> {
    this.setPageNum(1);
    const members = await this.getData();
    // added back: the group is theirs to see again
    this.notMember = false;
    this.update();
    this.onRefreshStatus(members);
  }

  get role(): number | undefined {
    if (this.info) return this.info.role;
    return this.member?.role;
  }

  isOwner(): boolean {
    return this.role === 1;
  }

  canMember(): boolean {
    const role = this.role ?? 0;
    return role === 1 || role === 2;
  }

  canAccessOption(): boolean {
    return (this.role ?? 0) !== 0;
  }

  isPublic(): boolean {
    return this.groupId.startsWith(TOKEN_GROUP_PREFIX);
  }

  getMemberCount(): number {
    return this.info ? this.info.member_count : this.localMemberCount;
  }

  /** How many grid tiles are members. */
  getListCount(): number {
    return Math.min(this.members.length, this.canMember() ? 13 : 14);
  }

  /** The grid: member tiles, the invite tile, and the remove tile for the owner and admins. */
  gridTiles(): ({ kind: 'member'; row: MassageAddUserListEntity } | { kind: 'invite' } | { kind: 'remove' })[] {
    if (this.notMember) return [];
    const count = Math.min(GRID_MAX, this.members.length + 1 + (this.canMember() ? 1 : 0));
    const tiles: ({ kind: 'member'; row: MassageAddUserListEntity } | { kind: 'invite' } | { kind: 'remove' })[] = [];
    const members = this.getListCount();
    for (let i = 0; i < count; i++) {
      if (i < members) tiles.push({ kind: 'member', row: this.members[i]! });
      else if (i === members) tiles.push({ kind: 'invite' });
      else if (this.canMember()) tiles.push({ kind: 'remove' });
    }
    return tiles;
  }

  onGetInfo(): Promise<GroupInfoModelEntity | undefined> {
    return AppImHttp.get<GroupInfoModelEntity>(ApiImUrl.groupDetail(this.groupId), GroupInfoModelEntity);
  }

  onGetList(): Promise<MassageAddUserListEntity[]> {
    return AppHttp.getList<MassageAddUserListEntity>(ApiUrl.liveCometchatGroupLocalMembers, MassageAddUserListEntity, {
      params: { guid: this.groupId, pageNum: this.pageNum, pageSize: this.pageSize },
    });
  }

  override async getData(): Promise<MassageAddUserListEntity[]> {
    if (this.pageNum === 1) {
      const [info, list] = await Promise.all([this.onGetInfo(), this.onGetList()]);
      if (info instanceof GroupInfoModelEntity) {
        this.info = info;
        this.isMute = info.forbidden === 1;
        this.isInviteConfirm = info.invite === 1;
      }
      this.members = list;
    } else {
      this.members = [...this.members, ...(await this.onGetList())];
    }
    this.update();
    return this.members;
  }

  private setSwitch(kind: 'mute' | 'invite', value: boolean): Promise<void> {
    const apply = (v: boolean) => (kind === 'mute' ? (this.isMute = v) : (this.isInviteConfirm = v));
    apply(value);
    this.update();
    return this.request(
      async () => {
        await AppHttp.post(ApiUrl.liveCometchatGroupUpdate, 'dynamic', {
          params: { guid: this.groupId, metadata: { mute_all: this.isMute, invite_confirm: this.isInviteConfirm } },
        });
        this.update();
      },
      {
        loadConfig: newPageLoadConfig({
          onError: () => {
            apply(!value);
            this.update();
          },
        }),
      },
    );
  }

  onSetMute(value: boolean): Promise<void> {
    return this.setSwitch('mute', value);
  }

  onSetInviteConfirm(value: boolean): Promise<void> {
    return this.setSwitch('invite', value);
  }

  onOpenProfile(row: MassageAddUserListEntity): void {
    openProfile(rowId(row));
  }

  async onGroupAdd(): Promise<void> {
    await GroupNav.push('/AddManagePage', {
      guid: this.groupId,
      type: 3,
      isAdminOrOwner: this.canMember(),
    });
    if (this.stillMember()) await this.onRefresh({ loadEnum: LoadEnum.none });
  }

  async onGroupUndock(): Promise<void> {
    await GroupNav.push('/AddManagePage', { guid: this.groupId, type: 1 });
    if (this.stillMember()) await this.onRefresh({ loadEnum: LoadEnum.none });
  }

  async onLookGroupUsers(): Promise<void> {
    await GroupNav.push('/AddManagePage', { guid: this.groupId, type: 2 });
    // a quiet reload: its failure keeps what is shown
    if (this.stillMember())
      await this.getData().catch((e: unknown) => LogUtil.w(`group members reload: ${errorMessage(e)}`));
  }

  /** Removed while a picker was open: the reload on its return would only be refused, with a toast. */
  private stillMember(): boolean {
    return !this.notMember && !this.closed;
  }

  onGroupProfiles(): void {
    if (!this.canMember()) return;
    void GroupNav.push('/GroupEditPage', {
      channelID: this.groupId,
      channelType: this.channelType,
      member: this.member,
    });
  }

  onGroupManage(): void {
    void GroupNav.push('/GroupManagePage', { channelID: this.groupId, channelType: this.channelType });
  }

  /** The report form names the group by its number, so it opens once the group's record is in. */
  onReport(): void {
    const groupNo = this.info?.group_no;
    if (groupNo === undefined || groupNo === '') return;
    AppNavigator.push('/UserReportPage', { reportedId: groupNo, type: 3 });
  }

  onExitGroup(): Promise<void> {
    const l10n = localeStore.l10n;
    if (this.isOwner())
      return ConfirmDialog.show(l10n.confirmDisbandGroup, { onConfirm: () => void this._onDeleteGroupConfirmed() });
    return ConfirmDialog.show(l10n.confirmExitGroup, { onConfirm: () => void this._leaveGroup() });
  }

  /**
   * The exit goes out unless the stored group is no longer live (status other than 1), which the
   * service would refuse; a group not stored here is still left on the server. The local rows
   * change only once the exit succeeded or was not needed.
   */
  _leaveGroup(): Promise<void> {
    return this.request(async () => {
      const channel = await ImEngine.get().channelManager.getChannel(this.groupId, 2);
      if (!channel || channel.status === 1) await AppImHttp.post(ApiImUrl.groupExit(this.groupId), 'dynamic');
      await ImEngine.get().conversationManager.deleteMsg(this.groupId, 2);
      await ImShare.saveChannelMemberManager(this.groupId, { isDeleted: true });
      AppNavigator.popUntil('/MainPage');
    });
  }

  _onDeleteGroupConfirmed(): Promise<void> {
    return this.request(async () => {
      await AppHttp.post(ApiUrl.liveCometchatGroupDelete, 'dynamic', { params: { guid: this.groupId } });
      AppNavigator.popUntil('/MainPage');
    });
  }
}
