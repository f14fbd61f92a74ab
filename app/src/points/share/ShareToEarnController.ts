import { LogUtil } from 'keel_core';
import { makeObservable, observable, observableRef } from 'mobx';
import { PointersEntity } from '../../entity/points/PointersEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { deviceClipboard, type TextClipboard } from '../../platform/clipboard/TextClipboard';
import { PointsSeams } from '../PointsSeams';

/** The reach figures of the card: X for task "19", YouTube for any other. */
export function reachOf(taskId: string, data: PointersEntity): { logo: string; followers: number; second: number } {
  return taskId === '19'
    ? { logo: 'assets/images/logo_x_circle.png', followers: data.twitterFollowerCount, second: data.twitterPinter }
    : { logo: 'assets/images/logo_youtube_circle.png', followers: data.youtubeFollowerCount, second: data.youtubePinter };
}

/** Thousands separators: 1234567 reads "1,234,567". */
export function withThousands(n: number): string {
  return Math.trunc(n)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The share-to-earn card: the reach, the user and the QR of the invitation link. */
export class ShareToEarnController extends BaseController {
  link = '';
  taskId = '';
  data = new PointersEntity();
  static clipboard: TextClipboard = deviceClipboard;

  constructor(args: Record<string, unknown> | undefined) {
    super();
    this.taskId = typeof args?.taskId === 'string' ? args.taskId : '';
    makeObservable(this, { link: observable, data: observableRef });
  }

  override async getData(): Promise<void> {
    this.link = await PointsSeams.shareLink(this.taskId);
    try {
      const data = await AppHttp.get<PointersEntity>(ApiUrl.pointers(UserInfoManager.instance().userID), PointersEntity);
      if (data) this.data = data;
    } catch (error) {
      LogUtil.w(`reach figures failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    this.update();
  }

  /** Copy and share wait for the link: without one they do nothing. */
  get ready(): boolean {
    return this.link !== '';
  }

  async copy(): Promise<void> {
    if (!this.ready) return;
    await ShareToEarnController.clipboard.setString(this.link);
    this.showToast(localeStore.l10n.copy_success);
  }
}
