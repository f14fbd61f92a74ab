/*
 * Renders the screen for a user without a session: the logo and slogan, two wallet buttons, and an
 * agreement row with a checkbox and two document links. The page holds no state of its own. It
 * finds the LoginController by class, draws from the controller's hasToken and agreed, and sends
 * taps back as controller calls, so the checkbox changes only through the controller. The route
 * record at the end ties the page to a factory for that same controller class. The check drawing
 * is fetched separately, in idle time after the first render.
 */
import { ButtonType, KeelButton } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useL10n } from '../../foundation/l10n/L10nProvider';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { appSvg } from '../../widgets/image/appSvg';
import { BundledPicture } from '../../widgets/image/BundledPicture';
import { useBundledPicture } from '../../widgets/image/startPictures';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { LoginController } from './LoginController';
import { ownController, type RoutePage } from '../../foundation/routes/RoutePage';

/**
 * Scaled sizes go through this during render and are passed inline; the style sheet at the bottom
 * is evaluated once at load, so it holds only unscaled values.
 */
const w = (units: number) => ScreenAdapt.w(units);

/**
 * One constant serves both the early fetch and the drawing, so the asset fetched ahead is the one
 * the tick shows.
 */
const TICK = 'assets/svg/ic_check.svg';

/** Runs `task` when the page is idle (within a second); returns the cancel. */
function whenIdle(task: () => void): () => void {
  // Read as a property of globalThis, because a bare name would throw in a runtime that lacks this
  // API; here it is just undefined and the timer below takes over.
  const idle = globalThis.requestIdleCallback;
  if (idle) {
    const id = idle(task, { timeout: 1000 });
    // AgreementTick returns this cancel from its effect, so React calls it on unmount and a page
    // left before idle time never starts the fetch.
    return () => globalThis.cancelIdleCallback(id);
  }
  // A zero delay still waits until the current run of code has ended, so the task never runs
  // inside the effect itself.
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/**
 * A document's link: in its book-title marks where the language writes them; elsewhere the
 * marks were foreign and, in a browser without Chinese fonts, drawn as empty boxes.
 */
function docLink(title: string): string {
  // The title "Terms" gives 《Terms》 under zh and " Terms " otherwise. The two links sit side by
  // side in one Text, so these spaces are what separates them.
  return localeStore.entry.languageCode === 'zh' ? `《${title}》` : ` ${title} `;
}

/** The tick and its sentence are one checkbox: a tap on either toggles it, and it is at least 44 points high. */
function AgreementTick({ agreed, label, onPress }: { agreed: boolean; label: string; onPress: () => void }) {
  // Half of this size is the corner radius, which makes the box a circle; the check inside is
  // smaller, w(22) against w(32).
  const size = w(32);
  // the page's own drawing is asked for once the page has shown (the page itself does not need
  // it, nor the drawing code), so the tick draws at once when tapped
  useEffect(() => whenIdle(() => void appSvg(TICK)), []);
  // The border is present in both states and only its colour changes, so toggling does not move
  // the label.
  return (
    <Pressable
      testID="login-agree"
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: agreed }}
      onPress={onPress}
      style={styles.agreeRow}
    >
      <View
        style={[
          styles.tick,
          { width: size, height: size, borderRadius: size / 2 },
          agreed ? { backgroundColor: AppColors.primary, borderColor: AppColors.primary } : { borderColor: '#6A6A6A' },
        ]}
      >
        {agreed ? <SvgAsset path={TICK} width={w(22)} height={w(22)} color="#FFFFFF" /> : null}
      </View>
      <Text style={[styles.agreeText, { fontSize: w(24), marginLeft: w(12) }]}>{label}</Text>
    </Pressable>
  );
}

/** The way in without a session: the brand, the two wallet buttons and the agreement. */
export const LoginPage = observer(function LoginPage() {
  const controller = controllers.find(LoginController);
  const l10n = useL10n();
  // Spread first into both buttons, so they stay the same size and each adds only its own id, text
  // and handler.
  const button = { type: ButtonType.outlined, width: w(370), height: w(88) };
  // The flexible spacer pushes the buttons and the agreement to the bottom. With a token the
  // buttons are left out but the agreement row stays. The picture hook is called inside the JSX,
  // yet on each render and under no condition, as React requires of hooks.
  return (
    <SafeAreaView style={styles.root} testID="login-page">
      <View style={[styles.top, { paddingTop: w(200) }]}>
        <BundledPicture
          testID="login-logo"
          source={useBundledPicture('assets/images/logo.png')}
          style={{ width: w(200), height: w(200) }}
        />
        <Text style={[styles.name, { fontSize: w(44), marginTop: w(30) }]}>Quorvane</Text>
        <Text style={[styles.slogan, { fontSize: w(28), marginTop: w(16) }]}>{l10n.slogan}</Text>
      </View>
      <View style={styles.flex} />
      {controller.hasToken ? null : (
        <View style={styles.buttons}>
          <KeelButton
            {...button}
            testID="login-create"
            text={l10n.createNewWallet}
            onTap={() => controller.openCreateWallet()}
          />
          <View style={{ height: w(30) }} />
          <KeelButton
            {...button}
            testID="login-import"
            text={l10n.importWallet}
            onTap={() => controller.openImportWallet()}
          />
        </View>
      )}
      <View style={[styles.agreement, { marginVertical: w(60), paddingHorizontal: w(40) }]}>
        <AgreementTick
          agreed={controller.agreed}
          label={l10n.privacy_read_agree}
          onPress={() => controller.toggleAgreement()}
        />
        <Text style={[styles.agreeText, styles.links, { fontSize: w(24) }]}>
          <Text
            testID="login-user-agreement"
            accessibilityRole="link"
            style={styles.link}
            onPress={() => controller.openUserAgreement()}
          >
            {docLink(l10n.user_agreement)}
          </Text>
          <Text
            testID="login-privacy-policy"
            accessibilityRole="link"
            style={styles.link}
            onPress={() => controller.openPrivacyPolicy()}
          >
            {docLink(l10n.privacy_policy)}
          </Text>
        </Text>
      </View>
    </SafeAreaView>
  );
});

/**
 * The 44 point minimum of agreeRow is deliberately not scaled, so the touch area does not shrink
 * on a small screen.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  top: { alignItems: 'center' },
  name: { fontWeight: '600', color: AppColors.fontMain },
  slogan: { color: AppColors.fontSecondary, textAlign: 'center' },
  flex: { flex: 1 },
  buttons: { alignItems: 'center' },
  agreement: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center' },
  agreeRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44, minWidth: 44 },
  tick: { borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  agreeText: { color: AppColors.fontSecondary, flexShrink: 1 },
  links: { paddingVertical: 12 },
  link: { color: AppColors.primary },
});

/**
 * The controller is given as a factory, so importing this module creates none.
 */
export const loginRoute: RoutePage = {
  name: '/LoginPage',
  component: LoginPage,
  binding: ownController(LoginController, () => new LoginController()),
};
