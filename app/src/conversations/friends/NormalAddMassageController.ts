import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ImShare } from '../share/ImShare';

/** The one letter a user may send another without a mutual follow. */
export class NormalAddMassageController extends BaseController {
  readonly model: UserInfoEntity;
  isSent = false;
  sentText = '';

  constructor(model: unknown) {
    super();
    this.model = model instanceof UserInfoEntity ? model : new UserInfoEntity();
  }

  /** The input sheet opens unless the letter has gone; `openSheet` hands the submitted text back. */
  addComment(openSheet: (hint: string, submit: (text: string) => void) => void): void {
    const l10n = localeStore.l10n;
    if (this.isSent) {
      this.showToast(l10n.only_one_message_allowed);
      return;
    }
    openSheet(l10n.enter_friend_request, (text) => void this.send(text));
  }

  send(text: string): Promise<void> {
    this.sentText = text;
    return this.request(async () => {
      const [ok, message] = await ImShare.addFriend(this.model.id, text);
      this.isSent = true;
      if (!ok && message !== '') this.showToast(message);
      this.update();
    });
  }
}

/** What the input sheet keeps of typed text: no "=" or "$", at most 200 characters. */
export function inputText(text: string): string {
  return [...text.replace(/[=$]/g, '')].slice(0, 200).join('');
}
