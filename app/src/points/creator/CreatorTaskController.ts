import { action, makeObservable, observable } from 'mobx';
import type { CreatorTaskConfigEntity } from '../../entity/points/CreatorTaskConfigEntity';
import { BasePageController } from '../../foundation/base/BasePageController';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';

/** The kinds of campaign content, each with its wire text. */
export enum CreatorTaskMode {
  image = 'image',
  video = 'video',
  article = 'article',
}

/** A promo link: an optional lower-case http(s) scheme, a host with a dotted name of letters, a port, a path without spaces. */
export const LINK_PATTERN = /^(https?:\/\/)?([a-zA-Z0-9.-]+(\.[a-zA-Z]{2,})+)(:\d+)?(\/\S*)?$/;

export function linkInvalid(text: string): boolean {
  return text !== '' && !LINK_PATTERN.test(text);
}

/** The campaign's fixed group, whatever group opened the page. */
const CAMPAIGN_GROUP = 9;

/** The campaign task: one link of the creator's own post handed in for review. */
export class CreatorTaskController extends BasePageController<never> {
  taskMode = CreatorTaskMode.image;
  link = '';
  isLinkInvalid = false;

  constructor(readonly data: CreatorTaskConfigEntity) {
    super();
    makeObservable(this, {
      taskMode: observable,
      link: observable,
      isLinkInvalid: observable,
      setLink: action,
      setMode: action,
    });
  }

  setMode(mode: CreatorTaskMode): void {
    this.taskMode = mode;
  }

  setLink(text: string): void {
    this.link = text;
    this.isLinkInvalid = linkInvalid(text);
  }

  /** Off while the day's attempts are used up, the link is empty or it fails the pattern. */
  get canSubmit(): boolean {
    return this.data.remainingAttempts !== 0 && this.link.trim() !== '' && !this.isLinkInvalid;
  }

  submit(): Promise<void> {
    if (!this.canSubmit) return Promise.resolve();
    return this.request(async () => {
      await AppHttp.post(ApiUrl.pointCreatorTaskRecordsSubmit, 'dynamic', {
        params: { rewardTaskGroupId: CAMPAIGN_GROUP, type: this.taskMode, promotionalLink: this.link },
      });
      DialogUtils.toast(localeStore.l10n.success);
      AppNavigator.back();
    });
  }

  goRecord(): Promise<void> {
    return this.request(async () => {
      const reply = await AppHttp.get<unknown[]>(ApiUrl.pointCreatorTaskRecordsTabsNum, 'List<dynamic>');
      const counts = reply ? reply.map((n) => Number(String(n)) || 0) : [0, 0, 0, 0];
      AppNavigator.push('/CreatorRecordPage', { data: counts });
    });
  }

  /** The rules, one bulleted row per line. */
  ruleRows(): string[] {
    return this.data.rules.split('\n').map((line) => `· ${line.trim()}`);
  }
}
