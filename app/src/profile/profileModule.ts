import type { AppModule } from '../foundation/module/AppModule';
import { followPageRoute } from './follow/FollowPage';
import { userInfoRoute } from './info/UserInfoPage';
import { minePageRoute, MineTabPage } from './MinePage';
import { mineQrRoute } from './mine_qr/MineQrPage';
import { searchUserRoute } from './search/SearchUserPage';
import { aboutRoute } from './setting/AboutPage';
import { languageRoute } from './setting/LanguagePage';
import { settingRoute } from './setting/SettingPage';

/** The profile area: the own profile as the fifth tab, other users' profiles, follow lists, editing, user search, the QR card, settings with language, about and the logout. */
export const profileModule: AppModule = {
  name: 'profile',
  routes: [minePageRoute, followPageRoute, userInfoRoute, searchUserRoute, mineQrRoute, settingRoute, languageRoute, aboutRoute],
  tabs: { mine: MineTabPage },
};
