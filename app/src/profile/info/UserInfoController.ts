import { LoadEnum, LogUtil } from 'keel_core';
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../foundation/base/BaseController';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { StorageType } from '../../foundation/http/StorageType';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { UserEntity } from '../../entity/user/UserEntity';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { ProfileApi } from '../ProfileApi';
import { CropImage } from '../../creation/crop/CropImage';
import { PickUtils } from '../../creation/pick/PickUtils';
import { BottomMenuDialog } from '../../widgets/common-dialogs/BottomSheets';
import { PostAction } from '../../widgets/common-dialogs/PostAction';
import { EditDialog } from '../../widgets/common-dialogs/EditDialog';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { BirthdayPicker } from '../../widgets/picker/DatePickers';

const REWARD_TASK_FINISH = '/point/rewardTask/finish';
const NICKNAME_TASK = 45;
const AVATAR_TASK = 46;

export type Gender = 'Male' | 'Female' | 'Other';

const GENDER_OF: Partial<Record<PostAction, Gender>> = {
  [PostAction.genderMan]: 'Male',
  [PostAction.genderWoman]: 'Female',
  [PostAction.genderSecrecy]: 'Other',
};

/** The avatar's gallery pick (its file; none when refused or closed) and its square crop (none when closed). */
export const profileSeams = {
  pickImage: async (): Promise<string | undefined> => (await PickUtils.pickImage(1))?.[0]?.path,
  cropImage: (path: string): Promise<string | undefined> => CropImage.open(path, 1),
};

/** The own profile's edit page: each change goes to the service first and shows once it took it. */
export class UserInfoController extends BaseController {
  user = new UserInfoEntity();

  constructor() {
    super();
    makeObservable(this, { user: observable, setUser: action });
  }

  override onReady(): void {
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  setUser(user: UserInfoEntity): void {
    this.user = user;
  }

  override async getData(): Promise<unknown> {
    const reply = await AppHttp.post<UserEntity>('/auth/currentUser', UserEntity, {
      params: { userId: UserInfoManager.instance().userID },
    });
    if (reply?.sysUser) this.setUser(reply.sysUser);
    return true;
  }

  /** A copy of the record with the change, saved as the signed-in user when asked. */
  private apply(change: Partial<UserInfoEntity>, save: boolean): void {
    const next = UserInfoEntity.fromJson({ ...this.user.toJson(), ...change } as never);
    this.setUser(next);
    if (save) UserInfoManager.instance().saveUserInfo(next);
  }

  private change(work: () => Promise<void>): Promise<void> {
    return this.request(work, { loadEnum: LoadEnum.loading });
  }

  /** The reward of a change the service already took: its failure costs the reward, not the change. */
  private async reportReward(taskId: number): Promise<void> {
    try {
      await AppHttp.post(REWARD_TASK_FINISH, 'dynamic', { queryParameters: { taskId } });
    } catch (error) {
      LogUtil.w(`reward task ${taskId} not reported: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The nickname's edit dialog; its confirm saves the text as typed. */
  updateNickName(): void {
    const l10n = localeStore.l10n;
    EditDialog.show(
      l10n.input_nickname,
      24,
      (text) => void this.saveNickName(text),
      this.user.nickname,
      l10n.edit_nickname,
    );
  }

  saveNickName(nickname: string): Promise<void> {
    return this.change(async () => {
      await AppHttp.put(ProfileApi.updateUser, 'dynamic', {
        nickname,
        avatarUrl: this.user.avatarUrl,
        bio: this.user.bio,
      });
      this.apply({ nickname }, true);
      await this.reportReward(NICKNAME_TASK);
    });
  }

  /** The bio's edit dialog. */
  updateBio(): void {
    const l10n = localeStore.l10n;
    EditDialog.show(l10n.input_bio, 40, (text) => void this.saveBio(text), this.user.bio, l10n.edit_bio);
  }

  saveBio(bio: string): Promise<void> {
    return this.change(async () => {
      await AppHttp.put(ProfileApi.updateUser, 'dynamic', {
        nickname: this.user.nickname,
        avatarUrl: this.user.avatarUrl,
        bio,
      });
      this.apply({ bio }, true);
    });
  }

  /** The ID's edit dialog with the once-a-month tip; nothing while the ID may not be changed. */
  updateID(): void {
    if (!this.user.canModifyCoolNumber) return;
    EditDialog.show('ID', 20, (text) => void this.saveID(text), this.user.coolNumber, localeStore.l10n.edit_id, {
      showIdTip: true,
    });
  }

  saveID(coolNumber: string): Promise<void> {
    if (!this.user.canModifyCoolNumber) return Promise.resolve();
    return this.change(async () => {
      await AppHttp.put(ProfileApi.updateUser, 'dynamic', {
        coolNumber,
        avatarUrl: this.user.avatarUrl,
        bio: this.user.bio,
      });
      this.apply({ coolNumber, canModifyCoolNumber: false }, true);
    });
  }

  /** The gender menu: Male, Female, Private. */
  showMenuDialog(): void {
    BottomMenuDialog.show([PostAction.genderMan, PostAction.genderWoman, PostAction.genderSecrecy], (action) => {
      void DialogUtils.close();
      const gender = GENDER_OF[action];
      if (gender) void this.updateGender(gender);
    });
  }

  /** The birthday picker, only while the birthday may still be changed. */
  birthdayPicker(): void {
    if (!this.user.editBirthday) return;
    void BirthdayPicker.showBirthdayPicker((text) => void this.updateBirthday(text));
  }

  /** Shown and saved once the service took it; a refused gender leaves the old one showing. */
  updateGender(gender: Gender): Promise<void> {
    return this.change(async () => {
      await AppHttp.put(ProfileApi.updateUser, 'dynamic', { gender });
      this.apply({ gender }, true);
    });
  }

  /** Shown once the service took it (set only once); not saved as the signed-in user until a later saving change. */
  updateBirthday(birthday: string): Promise<void> {
    if (!this.user.editBirthday) return Promise.resolve();
    return this.change(async () => {
      await AppHttp.put(ProfileApi.updateUser, 'dynamic', { birthday });
      this.apply({ birthday, editBirthday: false }, false);
    });
  }

  /** Pick, crop (not a GIF), upload, then the new address. */
  async updateAvatar(): Promise<void> {
    const picked = await profileSeams.pickImage();
    if (!picked) return;
    const file = picked.toLowerCase().endsWith('.gif') ? picked : await profileSeams.cropImage(picked);
    if (!file) return;
    await this.change(async () => {
      const key = await AppHttp.uploadFirebase(file, StorageType.avatar);
      const url = await AppHttp.put<string>(ProfileApi.updateUser, 'String', {
        nickname: this.user.nickname,
        avatarUrl: key,
        bio: this.user.bio,
      });
      this.apply({ avatarUrl: url ?? '' }, true);
      await this.reportReward(AVATAR_TASK);
    });
  }

  getGender(): string {
    return genderText(this.user.gender);
  }
}

export function genderText(
  gender: string,
  l10n: { gender_man: string; gender_woman: string; gender_other: string } = localeStore.l10n,
): string {
  if (gender === 'Male') return l10n.gender_man;
  if (gender === 'Female') return l10n.gender_woman;
  if (gender === 'Other') return l10n.gender_other;
  return '';
}
