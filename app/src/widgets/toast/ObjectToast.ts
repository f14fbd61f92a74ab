import { ObjUtil } from 'keel_core';
import { DialogUtils } from '../dialog/DialogUtils';

/** Toast shortcuts of form checks. */
export class ObjectToast {
  /** Toasts the message when the text is null or empty; answers whether it was. */
  static emptyShow(text: string | null | undefined, message: string): boolean {
    const empty = ObjUtil.isEmpty(text);
    if (empty) DialogUtils.toast(message);
    return empty;
  }
}

export class BoolToast {
  /** Toasts the text when the flag is true; answers the flag. */
  static trueShow(flag: boolean, text: string): boolean {
    if (flag) DialogUtils.toast(text);
    return flag;
  }
}
