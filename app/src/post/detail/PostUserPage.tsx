/*
 * Draws the likers as rows inside a KeelLoad, which shows the content, empty or retry state held
 * by the controller's load page controller. A row opens the profile when pressed, and its button
 * hands the user to the controller's follow, whose result comes back as a changed followStatus and
 * a new render. The look of the button comes from that status alone.
 */
import { LoadEnum } from 'keel_core';
import { KeelLoad } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { Pressable, Text, View } from 'react-native';
import type { VideoUserEntity } from '../../entity/video/VideoUserEntity';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { OauthWidget } from '../../widgets/oauth/OauthWidget';
import { PubView } from '../../widgets/pub-view/PubView';
import { openProfile } from '../../foundation/routes/openProfile';
import type { PostUserController } from './PostUserController';

const w = (u: number) => ScreenAdapt.w(u);

/** The likers' follow button: its text and whether it is the red one; status 4 has no button. */
export function likerFollowLook(status: number): { text: string; red: boolean } | undefined {
  // Read at each call instead of once at module load, so the text follows the locale in use at
  // render time.
  const l10n = localeStore.l10n;
  switch (status) {
    // The red looks for 0 and 3 match the two statuses for which the controller's follow sends a
    // follow request; the grey ones, 1 and 2, lead to an unfollow. Change both places together.
    case 0:
      return { text: l10n.following, red: true };
    case 1:
      return { text: l10n.followed, red: false };
    case 2:
      return { text: l10n.mutual_follow, red: false };
    case 3:
      return { text: l10n.follow_back, red: true };
    case 4:
      // Undefined makes the row leave out the whole button, not just its text.
      return undefined;
    default:
      return { text: '', red: true };
  }
}

function LikerRow({ controller, user }: { controller: PostUserController; user: VideoUserEntity }) {
  // LikerRow is neither an observer nor memoized, so it renders again with the page. This matters
  // because the controller changes followStatus inside the same user object, which a memo
  // comparing props would take as unchanged.
  const look = likerFollowLook(user.followStatus);
  return (
    <View testID={`liker-${user.userId}`} style={{ flexDirection: 'row', alignItems: 'center' }}>
      <Pressable
        onPress={() => openProfile(user.userId)}
        style={{ flex: 1, flexDirection: 'row', alignItems: 'center' }}
      >
        {PubView.buildAvatar(user.avatarUrl, w(80))}
        <Text
          numberOfLines={1}
          style={{ flexShrink: 1, marginHorizontal: w(20), fontSize: ScreenAdapt.sp(28), color: AppColors.fontMain }}
        >
          {user.nickName}
        </Text>
        <OauthWidget infos={user.oauthInfos} />
        <View style={{ flex: 1 }} />
      </Pressable>
      {look && (
        <Pressable
          testID={`liker-follow-${user.userId}`}
          onPress={() => void controller.follow(user)}
          style={{
            height: w(65),
            paddingHorizontal: w(24),
            borderRadius: w(33),
            justifyContent: 'center',
            backgroundColor: look.red ? AppColors.red : '#F5F5F5',
          }}
        >
          <Text style={{ fontSize: ScreenAdapt.sp(28), color: look.red ? '#fff' : AppColors.fontMain }}>
            {look.text}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

/** The likers tab of the author's detail screen. */
export const PostUserPage = observer(function PostUserPage({ controller }: { controller: PostUserController }) {
  // Reading version during render makes the observer track it, so a change to it draws the page
  // again. The value itself is not needed, but removing the line would drop that dependency.
  void controller.version;
  return (
    <KeelLoad
      controller={controller.loadPageController}
      onRetry={() => void controller.onRefresh({ loadEnum: LoadEnum.page })}
    >
      <View testID="post-likers" style={{ gap: w(60) }}>
        {controller.likeUsers.map((u) => (
          <LikerRow key={u.userId} controller={controller} user={u} />
        ))}
      </View>
    </KeelLoad>
  );
});
