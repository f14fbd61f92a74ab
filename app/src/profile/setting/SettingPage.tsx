/*
 * Draws the settings list, where each row either opens another page or calls the controller, and
 * ends with the logout button. Values at the right of the rows come from the controller's
 * observable fields, which it fills with separate loads for the user, the version check and the
 * cache size, so they can appear at different times. The language name is a copy of a stored
 * preference, so the page reads it again each time it becomes visible. Cache clearing asks for
 * confirmation here, while logout leaves its questions to the controller.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { pageLifecycle } from '../../foundation/routes/PageLifecycle';
import { ownController, type RoutePage } from '../../foundation/routes/RoutePage';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { defaultAppBar } from '../../widgets/app-bar/AppBars';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { appAsset } from '../../widgets/image/appAssets';
import { ConfirmDialog } from '../../widgets/common-dialogs/ConfirmDialog';
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { SettingController } from './SettingController';

const w = (units: number) => ScreenAdapt.w(units);

/**
 * One tappable settings row. A flexible spacer after the title pushes the trailing value and the
 * arrow to the right edge, so rows line up whether or not they have a value.
 */
function Item({
  testID,
  icon,
  title,
  trailing,
  onTap,
  isSvg = true,
}: {
  testID: string;
  /**
   * An asset path whose kind must agree with isSvg, since that flag alone picks the component that
   * draws it.
   */
  icon: string;
  title: string;
  /**
   * Shown just before the arrow; when left out, only the arrow remains.
   */
  trailing?: ReactNode;
  onTap: () => void;
  /**
   * Pass false for a bitmap such as the cache row's PNG; it is then resolved by appAsset and drawn
   * by expo-image.
   */
  isSvg?: boolean;
}) {
  return (
    <Pressable testID={testID} onPress={onTap} style={[styles.row, { paddingHorizontal: w(30), height: w(110) }]}>
      {isSvg ? (
        <SvgAsset path={icon} width={w(40)} height={w(40)} />
      ) : (
        <Image source={appAsset(icon)} style={{ width: w(40), height: w(40) }} />
      )}
      <Text style={[styles.title, { fontSize: w(28), marginLeft: w(20) }]}>{title}</Text>
      <View style={styles.flex} />
      {trailing}
      <View style={{ width: w(12) }} />
      <SvgAsset path="assets/svg/ic_arrow.svg" width={w(28)} height={w(28)} />
    </Pressable>
  );
}

/** The settings hub of the drawer: account, language, privacy, feedback, sponsor, about, version, and the logout. */
export const SettingPage = observer(function SettingPage({ route }: { route: { key: string } }) {
  // The effect below subscribes under this route's key and returns the result of subscribe as its
  // cleanup, so a changed key or controller replaces the subscription instead of adding another.
  const controller = controllers.find(SettingController);
  const l10n = localeStore.l10n;
  // back from the language page: its name may have changed
  useEffect(
    () => pageLifecycle.subscribe(route.key, { onVisible: () => controller.readLanguageName() }),
    [route.key, controller],
  );
  // Builds the grey value text of a row; the test ID goes on the text itself, so a test can read
  // the value apart from its row.
  const secondary = (text: string, testID?: string) => (
    <Text testID={testID} style={[styles.secondary, { fontSize: w(26) }]}>
      {text}
    </Text>
  );
  // A single element placed between many rows, which React allows because elements are immutable
  // descriptions. Its left margin matches the rows' padding, so the line starts under the icons.
  const divider = <View style={[styles.divider, { marginLeft: w(30) }]} />;
  // A non-empty inviter code means bound. The same field is passed to openInviterBinding on a tap,
  // so the label and the action follow the same value.
  const bound = controller.userInfo.parentInviteCode !== '';
  // With no stored language name, the row falls back to the text of the current locale. The
  // version row reads just "V" until the name is loaded, and its red dot only mirrors the check
  // made when the page became ready; a tap asks the service again. The logout button calls
  // askLogout and not logout, because the backup reminder and the password prompt live there and a
  // direct call would skip both.
  return (
    <SafeAreaView style={styles.root} testID="setting-page">
      {defaultAppBar(l10n.settings)}
      <ScrollView>
        <Item
          testID="setting-account"
          icon="assets/svg/account_icon.svg"
          title={l10n.account_security}
          onTap={() => AppNavigator.push('/AccountSecurityPage')}
        />
        {divider}
        <Item
          testID="setting-language"
          icon="assets/svg/language.svg"
          title={l10n.language}
          trailing={secondary(
            controller.languageName !== '' ? controller.languageName : l10n.languageText,
            'setting-language-name',
          )}
          onTap={() => AppNavigator.push('/LanguagePage')}
        />
        {divider}
        <Item
          testID="setting-privacy"
          icon="assets/svg/privacy.svg"
          title={l10n.privacy_settings}
          onTap={() => AppNavigator.push('/PrivacyPage')}
        />
        {divider}
        <Item
          testID="setting-feedback"
          icon="assets/svg/feedback.svg"
          title={l10n.feedback}
          onTap={() => AppNavigator.push('/FeedbackPage')}
        />
        {divider}
        <Item
          testID="setting-sponsor"
          icon="assets/svg/invite_binder.svg"
          title={l10n.binding_relationship}
          trailing={
            <Text style={{ fontSize: w(26), color: bound ? AppColors.fontSecondary : AppColors.primary }}>
              {bound ? l10n.bound : l10n.to_bind}
            </Text>
          }
          onTap={() => void controller.bindInvitationCode()}
        />
        {divider}
        <Item
          testID="setting-about"
          icon="assets/svg/about.svg"
          title={l10n.about_us}
          onTap={() => AppNavigator.push('/AboutPage')}
        />
        {divider}
        <Item
          testID="setting-cache"
          icon="assets/images/im_clear.png"
          isSvg={false}
          title={l10n.clean_the_cache}
          trailing={secondary(
            controller.isClearing ? l10n.cleaning_up : controller.cacheSizeText,
            'setting-cache-size',
          )}
          onTap={() =>
            void ConfirmDialog.show(l10n.clean_cache_tip, {
              title: l10n.clean_the_cache,
              confirmText: l10n.sure,
              // The promise can be dropped because clearCache catches its own errors and returns
              // at once if a clearing is already running. Meanwhile isClearing swaps the size for
              // the cleaning text, and afterwards the newly measured size appears.
              onConfirm: () => void controller.clearCache(),
            })
          }
        />
        {divider}
        <Item
          testID="setting-version"
          icon="assets/svg/version.svg"
          title={l10n.version_info}
          trailing={
            <View style={styles.row}>
              {secondary(`V${controller.appVersion}`, 'setting-version-text')}
              {controller.hasNewVersion ? (
                <View testID="setting-version-dot" style={[styles.dot, { marginLeft: w(8) }]} />
              ) : null}
            </View>
          }
          onTap={() => void controller.getVersion()}
        />
        <Pressable
          testID="setting-logout"
          onPress={() => void controller.askLogout()}
          style={[styles.logout, { margin: w(30), marginTop: w(60), height: w(90), borderRadius: w(16) }]}
        >
          <Text style={[styles.logoutText, { fontSize: w(30) }]}>{l10n.logout}</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
});

/**
 * The controller is built with its default logout steps and cache access; its constructor accepts
 * others in their place.
 */
export const settingRoute: RoutePage = {
  name: '/SettingPage',
  component: SettingPage as RoutePage['component'],
  binding: ownController(SettingController, () => new SettingController()),
};

/**
 * The row style serves both the settings rows and the small group of version text and dot. The
 * dot's size is fixed, and its radius of 3 is half of 6, which makes it a circle.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { color: AppColors.titleColor },
  secondary: { color: AppColors.fontSecondary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: AppColors.red },
  logout: { backgroundColor: AppColors.red, alignItems: 'center', justifyContent: 'center' },
  logoutText: { color: '#FFFFFF', fontWeight: '600' },
});
