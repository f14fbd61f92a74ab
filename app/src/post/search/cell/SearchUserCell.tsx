/*
 * Draws a found user as a row and decides where its taps lead. A room id in the data makes the
 * user live, which changes both the look of the avatar and the target of its tap, while the name
 * opens the profile in either case. The follow button only reports the wanted state to its caller;
 * the row keeps no state and shows a new status when it gets new data.
 */
import { Pressable, Text, View } from 'react-native';
import type { SearchUserModelEntity } from '../../../entity/search/SearchUserModelEntity';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { UserInfoManager } from '../../../foundation/session/UserInfoManager';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { openProfile } from '../../../foundation/routes/openProfile';
import { LiveAvatarPulse } from '../../../widgets/display/LiveAvatarPulse';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { CoinIcon } from '../../../widgets/image/CoinIcon';
import { OauthWidget } from '../../../widgets/oauth/OauthWidget';
import { SearchEntries } from '../searchEntries';
import { followButton } from './cellLayout';
import { ExString } from '../../../foundation/format/ExString';

const w = (u: number) => ScreenAdapt.w(u);
/**
 * In design units; it goes through w wherever it is used as a size.
 */
const AVATAR = 100;

/** One found user: the avatar enters their live room or opens their profile; the button follows or unfollows. */
export function SearchUserCell({
  data,
  onFollowTap,
}: {
  data: SearchUserModelEntity;
  /**
   * Gets true to follow and false to unfollow.
   */
  onFollowTap: (follow: boolean) => void;
}) {
  const l10n = localeStore.l10n;
  // The id is a bigint in the data. As text it can be compared with the session's user id, passed
  // to the profile and put into the test ids.
  const userId = String(data.userId);
  // An empty room id means the user is not live.
  const live = data.liveStreamRoomId !== '';
  const profile = () => openProfile(userId);
  const tapAvatar = () => {
    // The first callback tells the user that the live has ended; going back needs no action here.
    if (live)
      SearchEntries.openLive(data.liveStreamRoomId, () => DialogUtils.toast(l10n.liveEnded), {
        onBack: () => undefined,
      });
    else profile();
  };
  // The own row gets no button, whatever its status, and neither does a status that followButton
  // does not know.
  const button = userId !== UserInfoManager.instance().userID ? followButton(data.followStatus) : undefined;
  // The live label starts at 100 / 2 + 40 - 15 = 75 units and is 30 high, so it ends at 105 and
  // hangs 5 units below the avatar's box. The name may shrink, so a long one is cut off and leaves
  // room for the account badge beside it.
  return (
    <View testID={`search-user-${userId}`} style={{ flexDirection: 'row', alignItems: 'center', padding: w(30) }}>
      <Pressable
        testID={`search-user-avatar-${userId}`}
        onPress={tapAvatar}
        style={{ width: w(AVATAR), height: w(AVATAR), alignItems: 'center', justifyContent: 'center' }}
      >
        {live ? (
          <>
            <LiveAvatarPulse imageUrl={data.avatarUrl} size={w(AVATAR)} />
            <View
              style={{
                position: 'absolute',
                top: w(AVATAR / 2 + 40 - 15),
                width: w(80),
                height: w(30),
                borderRadius: w(4),
                backgroundColor: AppColors.red,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Text style={{ color: '#FFFFFF', fontSize: ScreenAdapt.sp(18) }}>{l10n.living}</Text>
            </View>
          </>
        ) : (
          CoinIcon.buildCoin(ExString.image(data.avatarUrl), w(AVATAR))
        )}
      </Pressable>
      <View style={{ flex: 1, marginLeft: w(20) }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text
            testID={`search-user-name-${userId}`}
            onPress={profile}
            numberOfLines={1}
            style={{ flexShrink: 1, fontSize: ScreenAdapt.sp(32), fontWeight: '500', color: AppColors.fontMain }}
          >
            {data.nickname}
          </Text>
          <View style={{ marginLeft: w(20) }}>
            <OauthWidget infos={data.oauthInfos} />
          </View>
        </View>
        <Text style={{ marginTop: w(10), fontSize: ScreenAdapt.sp(28), color: AppColors.fontSecondary }}>
          {data.coolNumber}
        </Text>
      </View>
      {button && (
        <Pressable
          testID={`search-user-follow-${userId}`}
          onPress={() => onFollowTap(button.follow)}
          style={{
            marginLeft: w(40),
            minWidth: w(154),
            height: w(60),
            paddingHorizontal: w(20),
            borderRadius: w(30),
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: button.filled ? AppColors.red : '#F5F5F5',
          }}
        >
          <Text style={{ fontSize: ScreenAdapt.sp(26), color: button.filled ? '#FFFFFF' : AppColors.fontMain }}>
            {l10n[button.label]}
          </Text>
        </Pressable>
      )}
    </View>
  );
}
