import type { AppModule } from '../foundation/module/AppModule';
import { followPageRoute } from './follow/FollowPage';
import { userInfoRoute } from './info/UserInfoPage';
import { minePageRoute, MineTabPage } from './MinePage';

/** The profile area: the own profile as the fifth tab, other users' profiles, follow lists, editing. */
export const profileModule: AppModule = {
  name: 'profile',
  routes: [minePageRoute, followPageRoute, userInfoRoute],
  tabs: { mine: MineTabPage },
};
