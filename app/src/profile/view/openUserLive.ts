import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { AudienceSwipePage } from '../../live/audience/AudienceSwipePage';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';

/** A live user's avatar: back to the room pager when one is open below, else into the room; an ended live says so. */
export function openUserLive(roomId: string): void {
  if (AppNavigator.popUntil('/AudienceSwipePage')) return;
  void AudienceSwipePage.openLive(roomId, () => DialogUtils.toast(localeStore.l10n.liveEnded));
}
