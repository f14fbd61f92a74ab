/*
 * Draws a settings page with one row per outside account and, in a second card, a row that opens
 * account deletion. The route's binding supplies the controller, and the page looks it up by class
 * while rendering, so it must be registered before the first render. The page keeps no state of
 * its own: rows are read from the controller, and taps go back to it or to the deletion dialog. As
 * a MobX observer, it redraws when observable data read during render changes.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { controllers } from '../../../foundation/base/ControllerRegistry';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { pageLifecycle } from '../../../foundation/routes/PageLifecycle';
import { ownController, type RoutePage } from '../../../foundation/routes/RoutePage';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { defaultAppBar } from '../../../widgets/app-bar/AppBars';
import { SvgAsset } from '../../../widgets/image/SvgAsset';
import { DeleteAccount1Page } from '../delete/DeleteAccountDialogs';
import { AccountSecurityController } from './AccountSecurityController';

/**
 * Scaled on each call, so sizes follow the screen at render time. The style sheet below is built
 * once on import, which is why scaled sizes are given inline instead.
 */
const w = (units: number) => ScreenAdapt.w(units);

/**
 * Only an undefined value hides the value text; an empty string would still draw it with its
 * margin. The flex spacer pushes the value and arrow to the right edge.
 */
function Row({ testID, title, value, onTap }: { testID: string; title: string; value?: string; onTap: () => void }) {
  return (
    <Pressable testID={testID} onPress={onTap} style={[styles.row, { height: w(110), paddingHorizontal: w(30) }]}>
      <Text style={[styles.title, { fontSize: w(28) }]}>{title}</Text>
      <View style={styles.flex} />
      {value !== undefined ? (
        <Text testID={`${testID}-value`} style={[styles.value, { fontSize: w(26), marginRight: w(12) }]}>
          {value}
        </Text>
      ) : null}
      <SvgAsset path="assets/svg/ic_arrow.svg" width={w(28)} height={w(28)} />
    </Pressable>
  );
}

/** "/AccountSecurityPage": the outside accounts, linked or to link, and the way to delete the account. */
export const AccountSecurityPage = observer(function AccountSecurityPage({ route }: { route: { key: string } }) {
  const controller = controllers.find(AccountSecurityController);
  const l10n = localeStore.l10n;
  // fetched on opening and on every return: a link made meanwhile shows at once
  useEffect(() => {
    void controller.getList();
    // React runs what subscribe returns as the effect's cleanup, so a new key or controller
    // replaces the old subscription instead of adding to it.
    return pageLifecycle.subscribe(route.key, { onVisible: () => void controller.getList() });
  }, [route.key, controller]);
  // With no rows the first card has no content and its bottom margin drops to 0, so no gap is left
  // above the delete card. A divider precedes each row except the first: three rows get two
  // dividers.
  return (
    <SafeAreaView style={styles.root} testID="account-security-page">
      {defaultAppBar(l10n.account_security)}
      <ScrollView contentContainerStyle={{ padding: w(30) }}>
        <View style={[styles.card, { borderRadius: w(20), marginBottom: controller.rows.length > 0 ? w(30) : 0 }]}>
          {controller.rows.map((row, i) => (
            <Fragment key={row.type}>
              {i > 0 ? <View style={styles.divider} /> : null}
              <Row
                testID={`security-${row.type}`}
                title={`${row.title} ${l10n.other_account}`}
                value={row.hasAuth ? row.name : l10n.to_bind}
                onTap={() => void controller.handleOAuthTap(row)}
              />
            </Fragment>
          ))}
        </View>
        <View style={[styles.card, { borderRadius: w(20) }]}>
          <Row testID="security-delete-account" title={l10n.deleteAccount} onTap={() => DeleteAccount1Page.show()} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
});

/**
 * The binding must register the same class that the component passes to `controllers.find`.
 */
export const accountSecurityRoute: RoutePage = {
  name: '/AccountSecurityPage',
  component: AccountSecurityPage as RoutePage['component'],
  binding: ownController(AccountSecurityController, () => new AccountSecurityController()),
};

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F6F7F9' },
  flex: { flex: 1 },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { color: AppColors.titleColor },
  value: { color: AppColors.fontSecondary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E6EB', marginHorizontal: 15 },
});
