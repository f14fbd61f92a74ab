import { localeStore } from '../foundation/l10n/LocaleStore';
import { whenLoaded } from '../foundation/routes/lazyRoute';
import { AppNavigator } from '../foundation/routes/AppNavigator';
import { DialogUtils } from '../widgets/dialog/DialogUtils';

// the room pager and the messaging share code load with their first use from here
const rooms = () => import('../live/audience/AudienceSwipePage').then((m) => m.AudienceSwipePage);
const chats = () => import('../conversations/share/ImShare').then((m) => m.ImShare);

/** What the market opens in other subsystems: a live room, a token's group chat, a creator's profile. */
export const marketEntries = {
  /** The room behind a row's live icon; an ended room says so, and coming back leaves the list as it was. */
  openLive: (roomId: string): void =>
    whenLoaded('the live room', rooms, (page) =>
      page.openLive(roomId, () => DialogUtils.toast(localeStore.l10n.liveEnded)),
    ),
  /** The token's group chat, joining the group first when the user is not a member. */
  openGroup: async (guid: string): Promise<void> => (await chats()).pushAddGroupOrOpen(guid),
  openProfile: (userId: string): boolean =>
    AppNavigator.push('/MinePage', { userId, initialIndex: 0 }, { allowDuplicate: true }),
};
