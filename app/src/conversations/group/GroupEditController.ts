/*
 * Shows a group's name and avatar and saves changes to either. The route arguments give the
 * group's id and channel type, and onReady fills the fields from the stored channel. Both edits
 * send the change to the server first and touch the local fields afterwards, so a failed call
 * leaves the old value on show.
 */
import { MessageGroupInfoEntity } from '../../entity/group/MessageGroupInfoEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { StorageType } from '../../foundation/http/StorageType';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { ImEngine } from '../../im/ImEngine';
import { EditDialog } from '../../widgets/common-dialogs/EditDialog';
import { groupSeams } from './groupSeams';

export const GROUP_NAME_MAX = 24;

/** The name and avatar of a group, for its owner and administrators. */
export class GroupEditController extends BaseController {
  groupId = '';
  channelType = 0;
  name = '';
  avatar = '';

  constructor(private readonly args: { channelID?: unknown; channelType?: unknown } = {}) {
    super();
  }

  override onInit(): void {
    super.onInit();
    // The arguments are typed unknown, so one of the wrong type falls back to '' or 0 instead of
    // reaching the calls below.
    this.groupId = typeof this.args.channelID === 'string' ? this.args.channelID : '';
    this.channelType = typeof this.args.channelType === 'number' ? this.args.channelType : 0;
  }

  override onReady(): void {
    super.onReady();
    void ImEngine.get()
      .channelManager.getChannel(this.groupId, this.channelType)
      .then((channel) => {
        this.name = channel?.channelName ?? '';
        this.avatar = channel?.avatar ?? '';
        this.update();
      });
  }

  updateNickName(): void {
    const l10n = localeStore.l10n;
    // The dialog starts from the current name and is given the length limit; its text goes
    // straight to onRename.
    EditDialog.show(
      l10n.enterChatGroupName,
      GROUP_NAME_MAX,
      (text) => void this.onRename(text),
      this.name,
      l10n.editGroupName,
    );
  }

  /** The name as typed, blanks kept. */
  onRename(text: string): Promise<void> {
    return this.request(async () => {
      await AppHttp.post(ApiUrl.liveCometchatGroupUpdate, 'dynamic', { params: { guid: this.groupId, name: text } });
      this.name = text;
      this.update();
    });
  }

  async updateAvatar(): Promise<void> {
    const picked = await groupSeams.pickImage();
    if (!picked) return;
    // A GIF is uploaded as picked and skips the crop step. The lower-casing makes 'Cat.GIF' count
    // as well.
    const file = picked.toLowerCase().endsWith('.gif') ? picked : await groupSeams.cropImage(picked);
    // Leaving the picker or the crop step without a file ends here, before any request.
    if (!file) return;
    await this.request(async () => {
      // The upload has to come first, because the group update sends the key it returns.
      const key = await AppHttp.uploadFirebase(file, StorageType.avatar);
      await AppHttp.post(ApiUrl.liveCometchatGroupUpdate, MessageGroupInfoEntity, {
        params: { guid: this.groupId, icon: key },
      });
      // A key that is already a full address is shown as it is; otherwise the configured domain
      // goes in front. With no configuration loaded, the bare key remains.
      this.avatar = key.startsWith('http')
        ? key
        : `${UserInfoManager.instance().getInfoConfigEntityInfo()?.cosDomain ?? ''}${key}`;
      await ImEngine.get().channelManager.updateAvatarCacheKey(this.groupId, this.channelType, key);
      this.update();
    });
  }
}
