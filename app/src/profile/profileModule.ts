import type { AppModule } from '../foundation/module/AppModule';
import { followPageRoute } from './follow/FollowPage';
import { userInfoRoute } from './info/UserInfoPage';
import { minePageRoute, MineTabPage } from './MinePage';
import { searchUserRoute } from './search/SearchUserPage';

/** The profile area: the own profile as the fifth tab, other users' profiles, follow lists, editing, user search. */
export const profileModule: AppModule = {
  name: 'profile',
  routes: [minePageRoute, followPageRoute, userInfoRoute, searchUserRoute],
  tabs: { mine: MineTabPage },
};
