/*
 * Draws the two switch pages of the settings, one for privacy and one for message reception, and
 * exports the route entry of each. Both pages look up their controller in the registry and turn a
 * key list into rows, so one row component serves both. A row reads its value from the
 * controller's observable record and hands a press back to it, and the record's replacement
 * redraws the row. The notification row stands apart: it shows a system permission and leads to
 * the system settings instead of changing the record. The privacy page re-reads that permission
 * when it opens and each time it becomes visible.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { controllers } from '../../../foundation/base/ControllerRegistry';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../../foundation/routes/AppNavigator';
import { pageLifecycle } from '../../../foundation/routes/PageLifecycle';
import { ownController, type RoutePage } from '../../../foundation/routes/RoutePage';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { defaultAppBar } from '../../../widgets/app-bar/AppBars';
import { SvgAsset } from '../../../widgets/image/SvgAsset';
import { PrivacyController, PushSettingController } from './PrivacyControllers';
import type { SwitchSettingsController } from './SwitchSettingsController';
import { PRIVACY_KEYS, PUSH_KEYS, settingLabel, type UserSettingKey } from './UserSettingKey';

const w = (units: number) => ScreenAdapt.w(units);

function Card({ children }: { children: ReactNode }) {
  // The radius and margin are scaled on render; the sheet's overflow: hidden clips the rows to the
  // rounded corners.
  return <View style={[styles.card, { borderRadius: w(20), marginBottom: w(30) }]}>{children}</View>;
}

const Divider = () => <View style={styles.divider} />;

const SwitchRow = observer(function SwitchRow({
  controller,
  setting,
}: {
  controller: SwitchSettingsController;
  setting: UserSettingKey;
}) {
  // Reading through the controller inside an observer ties this row to `record`. updateValue swaps
  // in a new record object, which is what makes the row render again.
  const on = controller.value(setting);
  // The new value is the opposite of the one last rendered: a row showing true asks for false.
  // changeKeyValue updates the record before it waits for the service, so the switch moves at once
  // and moves back if the change is refused.
  const flip = () => void controller.changeKeyValue(setting, !on);
  // The Switch has pointerEvents "none", so touches land on the Pressable around it, whose hitSlop
  // adds 12 points on each side. The Switch is controlled by `on` and shows the record's state,
  // not the gesture's.
  return (
    <View style={[styles.row, { minHeight: w(110), paddingHorizontal: w(30) }]}>
      <Text style={[styles.title, { fontSize: w(28) }]}>{settingLabel(setting, localeStore.l10n)}</Text>
      <Pressable testID={`setting-switch-${setting}`} accessibilityState={{ checked: on }} hitSlop={12} onPress={flip}>
        <Switch
          value={on}
          onValueChange={flip}
          trackColor={{ true: AppColors.primary, false: '#E5E6EB' }}
          pointerEvents="none"
        />
      </Pressable>
    </View>
  );
});

function LinkRow({ testID, title, onTap }: { testID: string; title: string; onTap: () => void }) {
  return (
    <Pressable testID={testID} onPress={onTap} style={[styles.row, { height: w(110), paddingHorizontal: w(30) }]}>
      <Text style={[styles.title, { fontSize: w(28) }]}>{title}</Text>
      <SvgAsset path="assets/svg/ic_arrow.svg" width={w(28)} height={w(28)} />
    </Pressable>
  );
}

function switches(controller: SwitchSettingsController, keys: readonly UserSettingKey[]) {
  // The divider goes before each row but the first, so the six privacy keys get five lines and
  // none touches the card's edge. The key name serves as React key, which requires a list without
  // duplicates.
  return keys.map((key, i) => (
    <Fragment key={key}>
      {i > 0 ? <Divider /> : null}
      <SwitchRow controller={controller} setting={key} />
    </Fragment>
  ));
}

/** "/PrivacyPage": six switches, the notification permission with the message reception, the black list. */
export const PrivacyPage = observer(function PrivacyPage({ route }: { route: { key: string } }) {
  // Looked up, not built here: the factory sits in privacyRoute's binding, so the page depends on
  // being opened through that route.
  const controller = controllers.find(PrivacyController);
  const l10n = localeStore.l10n;
  // on opening and on every return, also from the system settings
  useEffect(() => {
    // Checked once directly, since the subscription below covers later visibility changes. The
    // promise is dropped on purpose with `void`; the result reaches the page through the
    // controller's state.
    void controller.checkNotificationStatus();
    // What subscribe returns becomes the effect's cleanup, so a changed route key or an unmounted
    // page ends the old subscription before another one starts.
    return pageLifecycle.subscribe(route.key, { onVisible: () => void controller.checkNotificationStatus() });
  }, [route.key, controller]);
  // The notification switch shows `openPush`, and a press calls openSystemSettings without
  // flipping anything here. Its position therefore follows the permission check, not the tap.
  return (
    <SafeAreaView style={styles.root} testID="privacy-page">
      {defaultAppBar(l10n.privacy_settings)}
      <ScrollView contentContainerStyle={{ padding: w(30) }}>
        <Card>{switches(controller, PRIVACY_KEYS)}</Card>
        <Card>
          <View style={[styles.row, { minHeight: w(130), paddingHorizontal: w(30) }]}>
            <View style={styles.flex}>
              <Text style={[styles.title, { fontSize: w(28) }]}>{l10n.push_notifications}</Text>
              <Text style={[styles.secondary, { fontSize: w(22), marginTop: w(6) }]}>{l10n.notification_column}</Text>
            </View>
            <Pressable
              testID="setting-switch-notifications"
              hitSlop={12}
              onPress={() => void controller.openSystemSettings()}
            >
              <Switch
                value={controller.openPush}
                onValueChange={() => void controller.openSystemSettings()}
                trackColor={{ true: AppColors.primary, false: '#E5E6EB' }}
                pointerEvents="none"
              />
            </Pressable>
          </View>
          <Divider />
          <LinkRow
            testID="privacy-message-reception"
            title={l10n.message_reception}
            onTap={() => AppNavigator.push('/PushSettingPage')}
          />
        </Card>
        <Card>
          <LinkRow testID="privacy-black-list" title={l10n.black_list} onTap={() => controller.onGoToBlackList()} />
        </Card>
      </ScrollView>
    </SafeAreaView>
  );
});

/** "/PushSettingPage": which events the user hears of. */
export const PushSettingPage = observer(function PushSettingPage() {
  const controller = controllers.find(PushSettingController);
  return (
    <SafeAreaView style={styles.root} testID="push-setting-page">
      {defaultAppBar(localeStore.l10n.message_reception)}
      <ScrollView contentContainerStyle={{ padding: w(30) }}>
        <Card>{switches(controller, PUSH_KEYS)}</Card>
      </ScrollView>
    </SafeAreaView>
  );
});

/**
 * The cast is needed because PrivacyPage declares its own props, a route with a key, while
 * RoutePage has one component type for all pages.
 */
export const privacyRoute: RoutePage = {
  name: '/PrivacyPage',
  component: PrivacyPage as RoutePage['component'],
  binding: ownController(PrivacyController, () => new PrivacyController()),
};

export const pushSettingRoute: RoutePage = {
  name: '/PushSettingPage',
  component: PushSettingPage as RoutePage['component'],
  binding: ownController(PushSettingController, () => new PushSettingController()),
};

/**
 * Built once when the module loads, so it holds the fixed values; sizes that go through w() are
 * passed inline on render. `flexShrink` on the title lets a long translation give way instead of
 * pushing the switch out of the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F6F7F9' },
  flex: { flex: 1 },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: AppColors.titleColor, flexShrink: 1 },
  secondary: { color: AppColors.fontSecondary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E6EB', marginHorizontal: 15 },
});
