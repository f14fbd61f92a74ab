/*
 * Keeps the list of a group's administrators for its owner, who can demote one or go and add more.
 * The list is loaded with a role filter into admins, and cardRows turns it into what the card
 * draws. Demoting edits the list in place after the server call, while adding happens on another
 * page and is followed by a full refresh.
 */
import { LoadEnum } from 'keel_core';
import { MassageAddUserListEntity } from '../../entity/group/MassageAddUserListEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { GroupNav } from './groupNav';

/**
 * Caps the rows on the card and sets how many more may be picked.
 */
export const MAX_ADMINS = 10;

/** The owner's list of a group's administrators. */
export class GroupManageController extends BaseController {
  groupId = '';
  channelType = 0;
  admins: MassageAddUserListEntity[] = [];

  constructor(private readonly args: { channelID?: unknown; channelType?: unknown } = {}) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.groupId = typeof this.args.channelID === 'string' ? this.args.channelID : '';
    this.channelType = typeof this.args.channelType === 'number' ? this.args.channelType : 0;
  }

  override onReady(): void {
    super.onReady();
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  /** A one-element list: the page always ends on its content, and only the first page is ever asked. */
  override async getData(): Promise<unknown[]> {
    const page = await AppHttp.getList<MassageAddUserListEntity>(
      ApiUrl.liveCometchatGroupLocalMembers,
      MassageAddUserListEntity,
      {
        params: { guid: this.groupId, pageNum: this.pageNum, pageSize: this.pageSize, role: 'admin' },
      },
    );
    this.admins = this.pageNum === 1 ? page : [...this.admins, ...page];
    this.update();
    // The result only tells the base class that there is content, even for a group with no
    // administrators; the rows themselves are read from admins.
    return [true];
  }

  /** The card's rows: at most ten administrators, and the add row while there is room. */
  get cardRows(): ({ kind: 'admin'; row: MassageAddUserListEntity; index: number } | { kind: 'add' })[] {
    const rows: ({ kind: 'admin'; row: MassageAddUserListEntity; index: number } | { kind: 'add' })[] = this.admins
      .slice(0, MAX_ADMINS)
      .map((row, index) => ({ kind: 'admin', row, index }));
    // Nine administrators give nine rows and the add row; ten give ten rows and no add row.
    if (this.admins.length < MAX_ADMINS) rows.push({ kind: 'add' });
    return rows;
  }

  /**
   * The index is the one from cardRows. It fits admins directly, because the slice there starts at
   * 0.
   */
  onSetScope(row: MassageAddUserListEntity, index: number): Promise<void> {
    return this.request(async () => {
      await AppHttp.post(ApiUrl.liveCometchatGroupUpdateMemberScope, 'dynamic', {
        params: { guid: this.groupId, members: [row.uid], scope: 'participant' },
      });
      // Runs after the post, so a failed demotion keeps the row.
      this.admins = this.admins.filter((_, i) => i !== index);
      this.update();
    });
  }

  async onAddManage(): Promise<void> {
    // The count is the room left: with three administrators, seven more may be added. The push is
    // awaited, so the refresh runs once it has settled.
    await GroupNav.push('/AddManagePage', { guid: this.groupId, count: MAX_ADMINS - this.admins.length, type: 0 });
    await this.onRefresh({ loadEnum: LoadEnum.page });
  }
}
