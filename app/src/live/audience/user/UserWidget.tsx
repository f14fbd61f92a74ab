/*
 * Draws a user as a horizontal row and keeps no state, so its look follows from the props and the
 * shared theme and locale values. The avatar, name and badges sit inside one pressable area, while
 * the rank and the trailing view lie outside it. A control passed as the trailing view therefore
 * does not run the row's own tap action. Each optional part is left out completely when its
 * condition fails, which closes the gap it would have taken.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import type { LiveMsgUserEntity } from '../../../entity/live/LiveMsgUserEntity';
import { PriceFormatting } from '../../../foundation/format/PriceFormatting';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { appAsset } from '../../../widgets/image/appAssets';
import { NetworkImage } from '../../../widgets/image/NetworkImage';
import { OauthWidget } from '../../../widgets/oauth/OauthWidget';
import { ExString } from '../../../foundation/format/ExString';

/**
 * Scales design units to the screen, 750 of them across its width: at 390 wide, `w(30)` gives 30 *
 * 390 / 750 = 15.6. It is called while drawing, so a new draw uses the current size.
 */
const w = ScreenAdapt.w;

/** The top three of a ranking read red; "--" and other texts read as no rank. */
export function isTopRank(rank: string): boolean {
  // The pattern must match the whole trimmed text, so " 2 " counts while "10", "12" and "" do not.
  return /^[123]$/.test(rank.trim());
}

/**
 * One member row of the room's list sheets (online, ranking, waiting list): rank, avatar, the shortened
 * name, the fan label, the first linked-account badge, the creator badge and the sheet's own trailing view.
 */
export function UserWidget({
  user,
  rank,
  trailing,
  onTap,
  testID,
}: {
  /**
   * Supplies the name, avatar and badge conditions; an empty `oauthInfos` leaves out the account
   * badge together with its margin.
   */
  user: LiveMsgUserEntity;
  /**
   * Text rather than a number, because placeholders are shown as given. An empty string removes
   * the rank column and its minimum width, so the avatar moves to the row's left padding.
   */
  rank: string;
  trailing?: ReactNode;
  /**
   * Without a handler the pressable is disabled, so the row does not react to touches.
   */
  onTap?: () => void;
  /**
   * Prefix for the ids of the row's parts. When it is missing, the parts get no id either, rather
   * than one starting with "undefined".
   */
  testID?: string;
}) {
  // The look-up may give undefined, so the badge needs both a creator and an image that was found.
  const creator = appAsset('assets/images/default_corn.png');
  return (
    <View testID={testID} style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(30) }}>
      {rank !== '' && (
        <Text
          testID={testID && `${testID}-rank`}
          style={{ marginRight: w(30), minWidth: w(30), color: isTopRank(rank) ? AppColors.red : AppColors.fontMain }}
        >
          {rank}
        </Text>
      )}
      <Pressable
        testID={testID && `${testID}-user`}
        disabled={!onTap}
        onPress={onTap}
        style={{ flex: 1, flexDirection: 'row', alignItems: 'center' }}
      >
        <NetworkImage
          uri={ExString.image(user.avatarUrl)}
          placeholder="assets/images/default_avatar.png"
          style={{ width: w(80), height: w(80), borderRadius: w(40) }}
        />
        <Text
          testID={testID && `${testID}-name`}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={{ flexShrink: 1, marginLeft: w(16), fontWeight: 'bold', color: AppColors.fontMain }}
        >
          {PriceFormatting.toUserName(user.nickname)}
        </Text>
        {user.isFollower && (
          <View
            testID={testID && `${testID}-fans`}
            style={{
              marginLeft: w(10),
              backgroundColor: AppColors.red,
              borderRadius: w(8),
              paddingHorizontal: w(8),
              paddingVertical: w(2),
            }}
          >
            <Text style={{ color: '#FFFFFF', fontSize: ScreenAdapt.sp(18) }}>{localeStore.l10n.barrage_fans}</Text>
          </View>
        )}
        {user.oauthInfos.length > 0 && (
          <View style={{ marginLeft: w(10) }}>
            <OauthWidget infos={user.oauthInfos} />
          </View>
        )}
        {user.isCreator && creator !== undefined && (
          <Image
            testID={testID && `${testID}-creator`}
            source={creator}
            style={{ marginLeft: w(10), width: w(32), height: w(32) }}
          />
        )}
      </Pressable>
      {trailing}
    </View>
  );
}
