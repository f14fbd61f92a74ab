/*
 * Draws the two cards a profile can show for a creator's token: the launched token with price,
 * market cap and group chat entry, and the card that leads into the launch. Both share one
 * picture-backed row and take their wording from groupEntry and launchLabel, so the rules for
 * which state applies stay outside the views. Card and button taps go to the host through onTap;
 * the group entry alone acts by itself. Creating a group changes the token object in place, which
 * is why the launched card keeps a counter to redraw itself.
 */
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { UserTokenInfoEntity } from '../../entity/user/UserTokenInfoEntity';
import { PriceFormatting } from '../../foundation/format/PriceFormatting';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { req } from '../../foundation/request/req';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { ImShare } from '../../conversations/share/ImShare';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { appAsset } from '../../widgets/image/appAssets';
import { CoinIcon } from '../../widgets/image/CoinIcon';
import { ImagePlaceholders } from '../../widgets/image/StringToast';
import { groupEntry, launchLabel, onCreate } from './creatorToken';

/**
 * Sizes are worked out at render time through this helper, while the StyleSheet at the end holds
 * just the parts that do not scale.
 */
const w = (units: number) => ScreenAdapt.w(units);

/** The coin picture under a card's one row, cut to its rounded corners. */
function CoinCard({ testID, height, children }: { testID?: string; height?: number; children: ReactNode }) {
  // The picture is the first child and fills the row absolutely, so the children are painted over
  // it and it takes no room in the layout. With no height given the row grows with its content.
  return (
    <View
      testID={testID}
      style={[
        styles.row,
        styles.card,
        { height, borderRadius: w(20), marginHorizontal: w(30), marginTop: w(24), padding: w(24) },
      ]}
    >
      <Image source={appAsset('assets/images/bg_coin.png')} style={StyleSheet.absoluteFill} contentFit="cover" />
      {children}
    </View>
  );
}

/**
 * A launched token: icon, symbol, price and market cap, with the way into its group chat. The
 * host wraps the card in its own tap; the group area answers its own.
 */
export function UserCoinView({ token, onTap }: { token: UserTokenInfoEntity; onTap: () => void }) {
  const l10n = localeStore.l10n;
  // Only the setter matters. onCreate writes the new guid into the same token object, which React
  // cannot notice, so raising the counter forces the render in which groupEntry turns from
  // 'create' to 'join'.
  const [, setVersion] = useState(0);
  const entry = groupEntry(token);
  const onGroup = () => {
    if (entry === 'create') {
      // When no group came back onCreate yields false, no redraw happens and the entry goes on
      // offering the creation.
      req(async () => {
        if (await onCreate(token)) setVersion((v) => v + 1);
      });
    } else if (entry === 'join') {
      // The dismissal sits in finally, so the loading dialog is taken down when opening the chat
      // fails as well as when it succeeds.
      void DialogUtils.loading();
      void ImShare.pushAddGroupOrOpen(token.guid).finally(() => void DialogUtils.dismiss());
    }
  };
  // The group entry is a Pressable nested in this one. The inner one takes the touch, so opening
  // the group does not also run onTap.
  return (
    <Pressable testID="profile-token-card" onPress={onTap}>
      <CoinCard>
        <View style={{ padding: w(6), borderRadius: w(16), backgroundColor: AppColors.lightBg }}>
          {CoinIcon.buildCoin(token.iconUrl, w(72), {
            placeholder: ImagePlaceholders.logo,
            testID: 'profile-token-icon',
          })}
        </View>
        <View style={{ marginLeft: w(20), flexShrink: 1 }}>
          <Text
            testID="profile-token-symbol"
            numberOfLines={1}
            style={[styles.white, { fontSize: w(32), fontWeight: '600' }]}
          >
            {token.tokenSymbol}
          </Text>
          <Text
            testID="profile-token-price"
            style={[styles.white, { fontSize: w(24), marginTop: w(6) }]}
          >{`$${PriceFormatting.toPrice(token.lastPrice)}`}</Text>
        </View>
        <View style={styles.flex} />
        <View style={{ alignItems: 'flex-end', marginLeft: w(16) }}>
          {entry === 'none' ? (
            <View style={{ height: w(40) }} />
          ) : (
            <Pressable testID="profile-token-group" hitSlop={6} onPress={onGroup} style={styles.row}>
              <Image source={appAsset('assets/images/user_join_group.png')} style={{ width: w(36), height: w(36) }} />
              <Text style={[styles.white, { fontSize: w(24), marginLeft: w(8) }]}>
                {entry === 'create' ? l10n.createGroupChat : l10n.join_a_group_chat}
              </Text>
            </Pressable>
          )}
          <Text testID="profile-token-cap" style={[styles.white, { fontSize: w(22), marginTop: w(10) }]}>
            {`${l10n.market_cap}: $${PriceFormatting.toVol(token.marketCap, { decimals: 2 })}`}
          </Text>
        </View>
      </CoinCard>
    </Pressable>
  );
}

/** The own profile's way into the launch: "Launch", or "Buy" while a deployed token waits for its first purchase. */
export function UserCoinUnView({ token, onTap }: { token: UserTokenInfoEntity; onTap: () => void }) {
  const l10n = localeStore.l10n;
  // Unlike the token card, only the button answers a tap here. An address of '0xabc' with neither
  // trading flag set reads "Buy"; an empty address reads "Launch".
  return (
    <CoinCard testID="profile-launch-card" height={w(120)}>
      <View style={styles.flex}>
        <Text style={[styles.white, { fontSize: w(30), fontWeight: '600' }]}>{l10n.launch_token}</Text>
        <Text style={[styles.white, { fontSize: w(22), marginTop: w(6) }]}>{l10n.launch_token_desc}</Text>
      </View>
      <Pressable
        testID="profile-launch-button"
        onPress={onTap}
        style={[styles.button, { width: w(140), height: w(48), borderRadius: w(24) }]}
      >
        <Text style={[styles.white, { fontSize: w(24) }]}>{launchLabel(token) === 'buy' ? l10n.buy : l10n.launch}</Text>
      </Pressable>
    </CoinCard>
  );
}

/**
 * The card's hidden overflow is what cuts the absolutely placed picture to the rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  card: { overflow: 'hidden' },
  flex: { flex: 1 },
  white: { color: '#FFFFFF' },
  button: { backgroundColor: AppColors.primary, alignItems: 'center', justifyContent: 'center' },
});
