/*
 * Lists the languages the service offers and marks the one in use. The controller loads the list
 * when the page is ready, and KeelLoad follows that load through loadPageController, with a retry
 * that repeats it. A tap hands the language to changeLanguage, which moves the mark only after the
 * new texts have loaded, so a failed change leaves the old choice ticked.
 */
import { LoadEnum } from 'keel_core';
import { KeelLoad } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ownController, type RoutePage } from '../../foundation/routes/RoutePage';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { defaultAppBar } from '../../widgets/app-bar/AppBars';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { appCode, LanguageController } from './LanguageController';

const w = (units: number) => ScreenAdapt.w(units);

/** The offered languages; the current one ticked. The page stays open after a choice. */
export const LanguagePage = observer(function LanguagePage() {
  // Both languages and currentCode are observable, so reading them in the render is enough to
  // redraw after a load or a choice; this page does not need the base's redraw count.
  const controller = controllers.find(LanguageController);
  const l10n = localeStore.l10n;
  // Codes arrive with a hyphen while the app uses an underscore. The React key keeps the service's
  // form, but the test ID and isCurrent convert it: "zh-CN" becomes language-zh_CN and is ticked
  // when currentCode is "zh_CN". The test ID language-current exists only on the ticked icon.
  return (
    <SafeAreaView style={styles.root} testID="language-page">
      {defaultAppBar(l10n.languageSetting)}
      <KeelLoad
        controller={controller.loadPageController}
        onRetry={() => void controller.onRefresh({ loadEnum: LoadEnum.page })}
      >
        <ScrollView>
          <View style={[styles.box, { margin: w(30), borderRadius: w(20) }]}>
            {controller.languages.map((language, i) => (
              <View key={language.code}>
                {i > 0 ? <View style={styles.divider} /> : null}
                <Pressable
                  testID={`language-${appCode(language.code)}`}
                  onPress={() => void controller.changeLanguage(language)}
                  style={[styles.row, { height: w(100), paddingHorizontal: w(30) }]}
                >
                  <Text style={[styles.name, { fontSize: w(28) }]}>{language.name}</Text>
                  <SvgAsset
                    testID={controller.isCurrent(language) ? 'language-current' : undefined}
                    path={
                      controller.isCurrent(language) ? 'assets/svg/radio_select.svg' : 'assets/svg/radio_normal.svg'
                    }
                    width={w(36)}
                    height={w(36)}
                    color={controller.isCurrent(language) ? AppColors.primary : '#CCCCCC'}
                  />
                </Pressable>
              </View>
            ))}
          </View>
        </ScrollView>
      </KeelLoad>
    </SafeAreaView>
  );
});

export const languageRoute: RoutePage = {
  name: '/LanguagePage',
  component: LanguagePage as RoutePage['component'],
  binding: ownController(LanguageController, () => new LanguageController()),
};

/**
 * Hiding the overflow clips the rows and dividers to the box's rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  box: { borderWidth: StyleSheet.hairlineWidth, borderColor: AppColors.divider, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { color: AppColors.titleColor },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider },
});
