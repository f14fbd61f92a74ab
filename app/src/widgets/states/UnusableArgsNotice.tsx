import { Text, View } from 'react-native';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';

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
