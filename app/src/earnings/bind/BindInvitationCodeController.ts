import { TextEditingController } from 'keel_widget';
import { BaseController } from '../../foundation/base/BaseController';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { inviterBound } from './openInviterBinding';

/** The binding page: the typed code goes to the service as typed; the service decides. */
export class BindInvitationCodeController extends BaseController {
  /** The code input's text. */
  readonly textController = new TextEditingController();
  private closed = false;

  get code(): string {
    return this.textController.text;
  }

  setCode(text: string): void {
    this.textController.setText(text);
  }

  override onClose(): void {
    this.closed = true;
    super.onClose();
  }

  /** Binds the code; on success the page closes with its result told to whoever opened it. */
  submit(): Promise<void> {
    const text = this.code;
    return this.request(async () => {
      await AppHttp.post(ApiUrl.systemInviteRelationPrefix, 'dynamic', { params: { parentInviteCode: text } });
      if (!this.closed) {
        this.showToast(localeStore.l10n.bind_success);
        AppNavigator.back();
      }
      inviterBound();
    });
  }
}
