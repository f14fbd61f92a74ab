/*
 * Shows a user's details in a dialog at the bottom of a live room. `showUserCard` loads the record
 * first, and only then builds a controller and hands it to the page inside the dialog. The page
 * puts that controller into the shared registry while it is mounted, and the same registration
 * tells a later call that a card is already open. From the card a tap leads to the profile, the
 * follow action or, for a creator, the coin page. The creator's token card is taken from
 * `liveNeeds`, so its view is not imported here.
 */
import { Image } from 'expo-image';
import { LogUtil } from 'keel_core';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { controllers } from '../../../foundation/base/ControllerRegistry';
import { NumberUtils } from '../../../foundation/format/NumberUtils';
import { PriceFormatting } from '../../../foundation/format/PriceFormatting';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { openProfile } from '../../../foundation/routes/openProfile';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { appAsset } from '../../../widgets/image/appAssets';
import { NetworkImage } from '../../../widgets/image/NetworkImage';
import { OauthWidget } from '../../../widgets/oauth/OauthWidget';
import { liveNeeds } from '../../liveNeeds';
import { LiveUserInfoController, loadUserCard, USER_CARD_TAG } from './LiveUserInfoController';
import { ExString } from '../../../foundation/format/ExString';

const w = ScreenAdapt.w;

/**
 * The controller arrives as a prop because it is registered only in an effect, after the first
 * draw; a registry look-up during that draw would come too early. As an observer, the page is
 * drawn again when observable values it reads change.
 */
export const LiveUserInfoPage = observer(function LiveUserInfoPage({ c }: { c: LiveUserInfoController }) {
  // drawn again when the screen's size changes: its design-unit styles follow it
  useWindowDimensions();
  // Ties the registration to the page's mounted life, however the dialog is closed. A changed `c`
  // runs the clean-up for the old controller before the new one is put in.
  useEffect(() => {
    controllers.put(LiveUserInfoController, c);
    return () => {
      // The entry is removed only if it is still this page's controller. Without the comparison, a
      // page going away late would delete the controller of a card that replaced it.
      // `isRegistered` is asked first, so `find` runs only for an existing entry.
      if (controllers.isRegistered(LiveUserInfoController) && controllers.find(LiveUserInfoController) === c)
        controllers.delete(LiveUserInfoController);
    };
  }, [c]);
  const l10n = localeStore.l10n;
  const r = c.record;
  const status = r.relationshipStatus;
  // Status 0 also puts "+ " before its label and turns the button red with white text. Statuses 1
  // and 2 keep the grey button and pass true to `onLive`. Any other value gives an empty label.
  const label = status === 0 ? l10n.following : status === 1 ? l10n.followed : status === 2 ? l10n.mutual_follow : '';
  return (
    <View testID="live-user-card" style={styles.sheet}>
      <View style={styles.header}>
        <Pressable
          testID="user-card-avatar"
          onPress={() => {
            // The close is started but not awaited, so the profile opens at once instead of after
            // the dialog has finished closing.
            void DialogUtils.close(USER_CARD_TAG);
            openProfile(r.userId);
          }}
        >
          <NetworkImage
            uri={ExString.image(r.avatarUrl)}
            placeholder="assets/images/default_avatar.png"
            style={{ width: w(120), height: w(120), borderRadius: w(60) }}
          />
        </Pressable>
        <Text testID="user-card-name" style={styles.name} numberOfLines={1}>
          {PriceFormatting.toUserName(r.nickname)}
        </Text>
        <View style={{ marginLeft: w(10) }}>
          <OauthWidget infos={r.oauthInfos} />
        </View>
        {c.isCreator ? (
          <Image
            testID="user-card-creator"
            source={appAsset('assets/images/default_corn.png')}
            style={{ marginLeft: w(8), width: w(36), height: w(36) }}
          />
        ) : null}
        <View style={{ flex: 1 }} />
        {c.showsFollow ? (
          <Pressable
            testID="user-card-follow"
            onPress={() => void c.onLive(status === 1 || status === 2)}
            style={[styles.follow, { backgroundColor: status === 0 ? AppColors.red : '#EEEEEE' }]}
          >
            <Text style={{ color: status === 0 ? '#FFFFFF' : AppColors.fontMain }}>
              {status === 0 ? `+ ${label}` : label}
            </Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.divider} />
      <Text testID="user-card-counts" style={styles.counts}>
        {l10n.live_user_info_following_count(NumberUtils.coverUserCount(r.followingCount))} ·{' '}
        {l10n.live_user_info_followers_count(NumberUtils.coverUserCount(r.followerCount))}
      </Text>
      {r.bio !== '' ? <Text style={styles.bio}>{r.bio}</Text> : null}
      {c.isCreator ? <liveNeeds.entries.UserCoinCard token={c.coinToken} onTap={() => c.buyCreatorCoin()} /> : null}
    </View>
  );
});

/** Opens the user card of a live room; a second tap within 800 ms or an open card opens nothing. */
export function showUserCard(userId: string, roomId: string, isViewer: boolean): void {
  // An empty id stops here, before any load is started.
  if (userId === '') return;
  // The function returns at once and the card follows when the load ends. A failed load is logged
  // and opens nothing, so callers have no error to handle.
  void loadUserCard(userId)
    .then((record) => {
      // No record means no card. The registry is read after the load rather than before it,
      // because another card may have opened in the meantime.
      if (!record || controllers.isRegistered(LiveUserInfoController)) return;
      // Built outside the dialog's builder, so a repeated builder call passes the same controller
      // and the page's effect does not register anew.
      const c = new LiveUserInfoController(userId, record, roomId, isViewer);
      // The avatar tap closes the dialog by this same tag, so the two must stay equal.
      void DialogUtils.show({ tag: USER_CARD_TAG, alignment: 'bottom', builder: () => <LiveUserInfoPage c={c} /> });
    })
    .catch((error: unknown) => LogUtil.w(`user card of ${userId} failed: ${String(error)}`));
}

/**
 * The sizes are computed inside a callback, which lets them be worked out again for another screen
 * size. At 390 wide the sheet is 390 wide and its corners measure 18 * 390 / 750 = 9.36.
 */
const styles = ScreenAdapt.styles(() =>
  StyleSheet.create({
    sheet: {
      width: ScreenAdapt.screenWidth,
      backgroundColor: '#FFFFFF',
      borderTopLeftRadius: w(18),
      borderTopRightRadius: w(18),
      paddingVertical: w(30),
    },
    header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(30) },
    name: { marginLeft: w(20), fontWeight: 'bold', fontSize: 16, color: AppColors.fontMain, flexShrink: 1 },
    follow: {
      paddingHorizontal: w(24),
      height: w(60),
      borderRadius: w(30),
      alignItems: 'center',
      justifyContent: 'center',
    },
    divider: { height: 1, backgroundColor: AppColors.divider, marginVertical: w(24) },
    counts: { paddingHorizontal: w(30), color: AppColors.fontSecondary },
    bio: { paddingHorizontal: w(30), marginTop: w(16), color: AppColors.fontMain },
  }),
);
