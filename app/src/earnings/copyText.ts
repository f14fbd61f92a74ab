import { LogUtil } from 'keel_core';
import { localeStore } from '../foundation/l10n/LocaleStore';
import { mediumTap } from '../platform/haptics/mediumTap';
import { deviceClipboard } from '../platform/clipboard/TextClipboard';
import { DialogUtils } from '../widgets/dialog/DialogUtils';

/** Copies a text with a medium tap; the success toast only once the clipboard has taken it. */
export async function copyText(text: string): Promise<boolean> {
  mediumTap();
  try {
    await deviceClipboard.setString(text);
  } catch (error) {
    LogUtil.w(`copy failed: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
  DialogUtils.toast(localeStore.l10n.copy_success);
  return true;
}
