/*
 * Shows a bottom sheet that tells the user what will be checked on a platform account before the
 * sign-in goes on. show() hands DialogUtils a builder under a fixed tag, and the sheet's button
 * runs the caller's callback and then closes the dialog by that same tag. The title and the button
 * both use the name from normalizePlatformName(), so they agree on the wording.
 */
import { Image } from 'expo-image';
import { Pressable, Text, View } from 'react-native';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { appAsset } from '../../../widgets/image/appAssets';

/**
 * Shared by the opening and the closing call; with differing tags the button could not name the
 * sheet it sits in.
 */
const TAG = 'auth-tip';
const w = (units: number) => ScreenAdapt.w(units);

/** The approval sheet before a points task starts a provider's sign-in. */
export const AuthTipDialog = {
  /** The shown name: "X" for twitter, "YouTube" for youtube (any case, blanks around), others as given. */
  normalizePlatformName(name: string): string {
    // Without this check a name of blanks alone would fall through to the last line and come back
    // as blanks.
    if (name.trim() === '') return '';
    // Trimming and lower case serve the comparison alone: "  TwItTeR " gives "X", while " tiktok "
    // matches nothing and keeps its blanks.
    const key = name.trim().toLowerCase();
    if (key === 'twitter') return 'X';
    if (key === 'youtube') return 'YouTube';
    return name;
  },

  /** Opens the sheet; its button runs `onContinue`, then closes it. */
  show(platformName: string, onContinue: () => void): Promise<void> {
    return DialogUtils.show({
      alignment: 'bottom',
      tag: TAG,
      builder: () => <AuthTipView platformName={platformName} onContinue={onContinue} />,
    });
  },
};

function AuthTipView({ platformName, onContinue }: { platformName: string; onContinue: () => void }) {
  const l10n = localeStore.l10n;
  const shown = AuthTipDialog.normalizePlatformName(platformName);
  // A plain function called during the render, not a component, so its rows become ordinary
  // children of the sheet and need no keys.
  const line = (icon: string, text: string) => (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: w(24) }}>
      <Image source={appAsset(icon)} style={{ width: w(40), height: w(40) }} />
      <Text style={{ marginLeft: w(16), fontSize: w(28), color: AppColors.fontMain }}>{text}</Text>
    </View>
  );
  // The fan text loses each ASCII colon before it is drawn, since it stands here as a line of its
  // own: "Fans:" would become "Fans".
  return (
    <View
      testID="auth-tip-sheet"
      style={{
        width: ScreenAdapt.screenWidth,
        backgroundColor: '#FFFFFF',
        borderTopLeftRadius: w(24),
        borderTopRightRadius: w(24),
        padding: w(40),
        alignItems: 'center',
      }}
    >
      <Image
        source={appAsset(platformName === 'twitter' ? 'assets/images/logo_x.png' : 'assets/images/ic_youTube.png')}
        style={{ width: 100, height: 100 }}
      />
      <Text
        testID="auth-tip-title"
        style={{ marginTop: w(24), fontSize: w(34), fontWeight: '700', color: AppColors.fontMain }}
      >{`${l10n.approve}${shown}${l10n.task_ver}`}</Text>
      <Text style={{ marginTop: w(16), fontSize: w(26), color: AppColors.fontSecondary, textAlign: 'center' }}>
        {l10n.verification_linking}
      </Text>
      <View style={{ alignSelf: 'stretch', marginTop: w(12) }}>
        {line('assets/images/verify_auth_status.png', l10n.verify_authorization_status)}
        {line('assets/images/verify_auth_name.png', l10n.social_username)}
        {line('assets/images/verify_auth_fans.png', l10n.fan_volume.replace(/:/g, ''))}
      </View>
      <Pressable
        testID="auth-tip-continue"
        onPress={() => {
          // The callback runs first and is not awaited, so the sheet closes while a started
          // sign-in is still going on. Should it throw at once, the close is not reached and the
          // sheet stays open.
          onContinue();
          void DialogUtils.close(TAG);
        }}
        style={{
          alignSelf: 'stretch',
          marginTop: w(50),
          height: w(88),
          borderRadius: w(44),
          backgroundColor: AppColors.primary,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text style={{ color: '#FFFFFF', fontSize: w(30), fontWeight: '600' }}>{`${l10n.continue_to} ${shown}`}</Text>
      </Pressable>
    </View>
  );
}
