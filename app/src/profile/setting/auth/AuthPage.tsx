/*
 * Draws the linking page and registers its route. The page holds no state of its own: it looks up
 * the AuthController that the route's binding creates from the arguments, draws the providers in
 * `shown` and passes taps on to select() and auth(). As a MobX observer it redraws when `shown` or
 * `selectedType` changes. The binding has to come before the first render, because the component
 * finds the controller and does not create it.
 */
import { LoadEnum } from 'keel_core';
import { KeelLoad } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { controllers } from '../../../foundation/base/ControllerRegistry';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { routeController, type RoutePage } from '../../../foundation/routes/RoutePage';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { defaultAppBar } from '../../../widgets/app-bar/AppBars';
import { ImageType, uikt } from '../../../widgets/image/uikt';
import { AuthController } from './AuthController';

/**
 * Called while rendering, so sizes use the scale known at that moment. The style sheet below is
 * built once, when the module loads, and therefore holds no scaled sizes.
 */
const w = (units: number) => ScreenAdapt.w(units);

/** "/AuthPage": the providers the service offers, three a row; the button links the selected one. */
export const AuthPage = observer(function AuthPage() {
  const controller = controllers.find(AuthController);
  const l10n = localeStore.l10n;
  // The heading asks for a choice, so it is left out when the opener named the types to offer.
  // `includeTypes` is not observable; that suffices because the constructor fills it before the
  // page renders.
  return (
    <SafeAreaView style={styles.root} testID="auth-page">
      {defaultAppBar(l10n.auth_title)}
      {controller.includeTypes.length === 0 ? (
        <Text style={[styles.heading, { fontSize: w(28), margin: w(30) }]}>{l10n.auth_title_select}</Text>
      ) : null}
      <View style={styles.flex}>
        <KeelLoad
          controller={controller.loadPageController}
          onRetry={() => void controller.onRefresh({ loadEnum: LoadEnum.page })}
        >
          <ScrollView contentContainerStyle={[styles.grid, { paddingHorizontal: w(20) }]}>
            {controller.shown.map((p) => {
              // Compared by type, not by position, so no cell is highlighted while the selected
              // type is not among the offered ones.
              const selected = controller.selectedType === p.oauthType;
              return (
                <Pressable
                  key={p.oauthType}
                  testID={`auth-provider-${p.oauthType}`}
                  accessibilityState={{ selected }}
                  onPress={() => controller.select(p.oauthType)}
                  style={[
                    styles.cell,
                    { margin: w(10), paddingVertical: w(24), borderRadius: w(16) },
                    selected ? styles.selected : null,
                  ]}
                >
                  {uikt.imageLoad(p.icon, ImageType.asset, w(60), w(60))}
                  <Text style={[styles.title, { fontSize: w(24), marginTop: w(12) }]}>{p.title}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </KeelLoad>
      </View>
      <Pressable
        testID="auth-next"
        onPress={() => void controller.auth()}
        style={[styles.button, { margin: w(30), height: w(88), borderRadius: w(44) }]}
      >
        <Text style={[styles.buttonText, { fontSize: w(30) }]}>{l10n.auth_btn_next}</Text>
      </Pressable>
    </SafeAreaView>
  );
});

/**
 * The factory passes the arguments alone, so the controller falls back to its default logins,
 * `appAuthLogins`.
 */
export const authRoute: RoutePage = {
  name: '/AuthPage',
  component: AuthPage as RoutePage['component'],
  binding: routeController('/AuthPage', AuthController, (args) => new AuthController(args)),
};

/**
 * Three cells of 29% take 87% of the row and leave 13% for their margins; a fourth would need 116%
 * and wraps. The transparent border reserves its width, so a cell does not shift when selection
 * colours it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  flex: { flex: 1 },
  heading: { color: AppColors.titleColor, fontWeight: '600' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '29%', alignItems: 'center', backgroundColor: '#F7F8FA', borderWidth: 1, borderColor: 'transparent' },
  selected: { backgroundColor: '#F0F3FF', borderColor: AppColors.primary },
  title: { color: AppColors.titleColor },
  button: { backgroundColor: AppColors.primary, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontWeight: '600' },
});
