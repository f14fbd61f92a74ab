import { LoadEnum } from 'keel_core';
import { TextEditingController } from 'keel_widget';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { ReportEntity } from '../../../entity/profile/ReportEntity';
import { BaseController } from '../../../foundation/base/BaseController';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../../foundation/routes/AppNavigator';
import { UserInfoManager } from '../../../foundation/session/UserInfoManager';
import { BottomSelectDialog } from '../../../widgets/common-dialogs/BottomSheets';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { FormImages } from './reportForm';
import { textArg, type ArgsOf } from '../../../foundation/routes/RouteParams';

const COMPLAINTS = '/system/complaints';

/** The nine reasons in the order the form offers them, by code and text key. */
const REASONS = [
  ['PORN', 'report_type_porn'],
  ['VIOLENT', 'report_type_violent'],
  ['HATRED', 'report_type_hatred'],
  ['ILLEGAL_CONTENT', 'report_type_illegal_content'],
  ['FRAUD', 'report_type_fraud'],
  ['COPYRIGHT', 'report_type_copyright'],
  ['COMMERCIAL', 'report_type_commercial'],
  ['CONTENT', 'report_type_content'],
  ['OTHER', 'report_type_other'],
] as const;

/** The body key of the reported id: a live room's and a group's have their own, every other target "reportedId". */
export function reportedIdKey(type: number): 'roomId' | 'groupId' | 'reportedId' {
  return type === 2 ? 'roomId' : type === 3 ? 'groupId' : 'reportedId';
}

/** A report of a user (1), live room (2), group (3), video (4) or post (5): a reason, a text and pictures. */
export class UserReportController extends BaseController {
  readonly reportedId: string;
  readonly type: number;
  selectedReason: ReportEntity | undefined = undefined;
  readonly contentEditController = new TextEditingController();
  readonly images: FormImages;
  /** The text as typed, observed so the counter follows. */
  content = '';
  private reasons: ReportEntity[] | undefined;
  private closed = false;

  constructor(args: ArgsOf<'/UserReportPage'> | undefined, images = new FormImages()) {
    super();
    this.reportedId = textArg(args?.reportedId);
    this.type = typeof args?.type === 'number' && Number.isInteger(args.type) ? args.type : 1;
    this.images = images;
    makeObservable(this, { selectedReason: observableRef, content: observable, setReason: action, setContent: action });
  }

  /** Made on first use, with the texts of the language then in use. */
  get reasonTypes(): readonly ReportEntity[] {
    const l10n = localeStore.l10n;
    return (this.reasons ??= REASONS.map(([type, key]) => ReportEntity.fromJson({ type, title: l10n[key] })));
  }

  setReason(reason: ReportEntity): void {
    this.selectedReason = reason;
  }

  setContent(text: string): void {
    this.content = text;
  }

  selectType(): void {
    const reasons = this.reasonTypes;
    const at = this.selectedReason ? reasons.indexOf(this.selectedReason) : -1;
    BottomSelectDialog.show(
      localeStore.l10n.report_type_select,
      at < 0 ? null : at,
      reasons.map((r) => r.title),
      (i) => this.setReason(reasons[i]!),
    );
  }

  /** The complaint's body; `imageKeys` are the uploaded pictures' object keys in the grid's order. */
  body(imageKeys: readonly string[]): Record<string, unknown> {
    const text = this.contentEditController.text;
    return {
      reporterId: UserInfoManager.instance().userID,
      reportImageUrls: imageKeys.join(','),
      // the hint's own words typed in count as no text
      complaintContent: text === localeStore.l10n.enter_report_content ? '' : text,
      [reportedIdKey(this.type)]: this.reportedId,
      type: this.type,
      reasonType: this.selectedReason?.type ?? '',
    };
  }

  pickImage(): Promise<void> {
    return this.images.pick();
  }

  async submit(): Promise<void> {
    // the screen refuses such a route; a form made without its target still posts nothing
    if (this.reportedId === '') {
      this.showToast(localeStore.l10n.link_invalid);
      return;
    }
    if (!this.selectedReason) {
      this.showToast(localeStore.l10n.report_type_select_msg);
      return;
    }
    await this.request(
      async () => {
        // a failed upload posts nothing
        const keys = await this.images.upload();
        await AppHttp.post(COMPLAINTS, 'dynamic', { params: this.body(keys) });
        if (!this.closed) DialogUtils.toast(localeStore.l10n.report_success);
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
