/*
 * Draws the card that leads from the profile to the points area: a background image, two lines of
 * text and a button. It keeps no state and knows no destination; the card and its button both
 * receive the same callback from the owner. Its texts are read from the locale store inside an
 * observer, so a language change redraws it even when its props stay the same.
 */
import { Image } from 'expo-image';
import { OnTap } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { Pressable, Text, View } from 'react-native';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { appAsset } from '../../widgets/image/appAssets';

/**
 * Sizes are converted on each call, during render, and so use the screen measure valid at that
 * time.
 */
const w = (units: number) => ScreenAdapt.w(units);

/** The profile page's points card; a tap anywhere on it runs the owner's callback. It follows the language. */
export const UserScoreView = observer(function UserScoreView({ onTap }: { onTap: () => void }) {
  // This read is what subscribes the card to the language. Moved out of the component, it would
  // keep the texts of the language active at load time.
  const l10n = localeStore.l10n;
  return (
    <OnTap testID="user-score-card" onTap={onTap}>
      <View
        style={{
          marginHorizontal: w(30),
          marginVertical: w(16),
          height: w(150),
          borderRadius: w(24),
          overflow: 'hidden',
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: w(30),
        }}
      >
        <Image
          source={appAsset('assets/images/bg_invite.png')}
          style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
          contentFit="cover"
        />
        <View style={{ flex: 1 }}>
          <Text style={{ color: '#FFFFFF', fontSize: w(34), fontWeight: '700' }}>{l10n.points_airdrop}</Text>
          <Text style={{ color: '#FFFFFF', fontSize: w(24), marginTop: w(8) }}>{l10n.pointsCenter_title_des}</Text>
        </View>
        <Pressable
          testID="user-score-card-button"
          onPress={onTap}
          style={{
            paddingHorizontal: w(30),
            height: w(60),
            borderRadius: w(30),
            backgroundColor: '#FF7A45',
            justifyContent: 'center',
          }}
        >
          <Text style={{ color: '#FFFFFF', fontSize: w(26), fontWeight: '600' }}>{l10n.swap}</Text>
        </Pressable>
      </View>
    </OnTap>
  );
});
