import { Text, View } from 'react-native';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { AppColors } from '../../foundation/theme/AppColors';
import { DefaultAppBar } from '../app-bar/AppBars';

/**
 * The body of a page opened with arguments it cannot use (a stale link, a crafted push): it says
 * so instead of showing an empty or broken screen, and the page's Back still leaves.
 */
export function UnusableArgsNotice() {
  return (
    <View testID="unusable-args" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <Text style={{ fontSize: 15, color: AppColors.fontSecondary, textAlign: 'center' }}>
        {localeStore.l10n.link_invalid}
      </Text>
    </View>
  );
}

/**
 * A whole screen in place of a page whose route's arguments were refused: Back and the notice.
 * Opened from outside as the only page, its Back goes to the tab shell rather than nowhere.
 */
export function UnusableArgsPage() {
  return (
    <View testID="unusable-args-page" style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <DefaultAppBar title={localeStore.l10n.link_invalid_title} back={backOrHome} />
      <UnusableArgsNotice />
    </View>
  );
}

function backOrHome(): void {
  if (!AppNavigator.back()) AppNavigator.offAll('/MainPage');
}
