import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { ShareTargets } from '../../foundation/links/ShareTargets';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';

/** A live user's avatar: back to the room pager when one is open below, else into the room; an ended live says so. */
export function openUserLive(roomId: string): void {
  if (AppNavigator.popUntil('/AudienceSwipePage')) return;
  ShareTargets.openLive({ roomId, onEnded: () => DialogUtils.toast(localeStore.l10n.liveEnded) });
}
