/*
 * Holds the state of the feedback form and sends it. The page writes the typed text into an
 * observable copy for its counter, while submit reads the text controller itself. Submit then runs
 * strictly in order: check the text, upload the pictures, post, confirm, go back. A failure at one
 * step keeps the later ones from running.
 */
import { LoadEnum } from 'keel_core';
import { TextEditingController } from 'keel_widget';
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../foundation/base/BaseController';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../../foundation/routes/AppNavigator';
import { UserInfoManager } from '../../../foundation/session/UserInfoManager';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { FormImages } from './reportForm';

const FEEDBACKS = '/system/feedbacks';

/** Free-text feedback with up to six screenshots, sent as typed. */
export class FeedbackController extends BaseController {
  readonly contentEditController = new TextEditingController();
  readonly images: FormImages;
  content = '';
  private closed = false;

  constructor(images = new FormImages()) {
    super();
    this.images = images;
    makeObservable(this, { content: observable, setContent: action });
  }

  setContent(text: string): void {
    this.content = text;
  }

  pickImage(): Promise<void> {
    return this.images.pick();
  }

  async submit(): Promise<void> {
    const text = this.contentEditController.text;
    // Trimming serves the check alone: "  " is refused, while " hi " passes and is posted with its
    // spaces.
    if (text.trim() === '') {
      this.showToast(localeStore.l10n.enter_feedback_details);
      return;
    }
    // `idempotent: false` marks the post as one whose repetition is not harmless, since a second
    // one could file the same feedback twice.
    await this.request(
      async () => {
        // the storage's object keys, as the report sends them; a failed upload sends nothing
        const keys = await this.images.upload();
        // Picture keys travel as one string: two keys give "a,b", no pictures give "". If the post
        // rejects, neither the success toast nor the return is reached.
        await AppHttp.post(FEEDBACKS, 'dynamic', {
          params: {
            feedbackerId: UserInfoManager.instance().userID,
            feedbackImageUrls: keys.join(','),
            feedbackContent: text,
          },
        });
        if (!this.closed) DialogUtils.toast(localeStore.l10n.feedback_success);
        AppNavigator.back();
      },
      { loadEnum: LoadEnum.loading, idempotent: false },
    );
  }

  override onClose(): void {
    this.closed = true;
    super.onClose();
  }
}
