import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { DeviceUtils } from '../../foundation/device/DeviceUtils';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import type { RoutePage } from '../../foundation/routes/RoutePage';
import { Language } from '../../foundation/session/Language';
import { getDocConfig } from '../../foundation/session/fetchDocConfig';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { BuildSettings } from '../../foundation/settings/BuildSettings';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { defaultAppBar } from '../../widgets/app-bar/AppBars';
import { ImageType, uikt } from '../../widgets/image/uikt';
import { SvgAsset } from '../../widgets/image/SvgAsset';

const w = (units: number) => ScreenAdapt.w(units);

/** A document's value for the language: the code, its "-" form, its language part, then English. */
export function docValue(
  doc: Record<string, unknown>,
  field: 'name' | 'url',
  code: string = Language.getCode(),
): string {
  for (const key of [code, code.replaceAll('_', '-'), code.split(/[_-]/)[0], 'en']) {
    const value = doc[`${field}_${key}`];
    if (typeof value === 'string' && value !== '') return value;
  }
  return '';
}

function openDocument(title: string, url: string): void {
  // only web addresses open in the in-app page
  if (/^https?:\/\//i.test(url)) AppNavigator.push('/WebPage', { title, url });
}

function Row({ testID, title, onTap }: { testID: string; title: string; onTap: () => void }) {
  return (
    <Pressable testID={testID} onPress={onTap} style={[styles.row, { height: w(100), paddingHorizontal: w(30) }]}>
      <Text style={[styles.title, { fontSize: w(28) }]}>{title}</Text>
      <SvgAsset path="assets/svg/ic_arrow.svg" width={w(28)} height={w(28)} />
    </Pressable>
  );
}

/** The app's logo, name and version, and the about-us documents. */
export const AboutPage = observer(function AboutPage() {
  const l10n = localeStore.l10n;
  const [version, setVersion] = useState('');
  const [, reread] = useState(0);
  const docs = (UserInfoManager.instance().getDocConfigInfo()?.aboutUs ?? []) as Record<string, unknown>[];
  useEffect(() => void DeviceUtils.getAppVersion().then(setVersion), []);
  // none stored yet: ask for them and read again once the answer has had a second to land
  useEffect(() => {
    if (docs.length > 0) return;
    getDocConfig();
    const timer = setTimeout(() => reread((n) => n + 1), 1000);
    return () => clearTimeout(timer);
    // once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <SafeAreaView style={styles.root} testID="about-page">
      {defaultAppBar(l10n.about_us)}
      <View style={[styles.center, { marginTop: w(60) }]}>
        {uikt.imageLoad('assets/images/logo.png', ImageType.asset, w(140), w(140))}
        <Text style={[styles.name, { fontSize: w(34), marginTop: w(20) }]}>Quorvane</Text>
        <Text
          testID="about-version"
          style={[styles.secondary, { fontSize: w(26), marginTop: w(16) }]}
        >{`v${version}`}</Text>
      </View>
      <ScrollView style={[styles.card, { margin: w(30), borderRadius: w(20) }]}>
        {docs.length > 0
          ? docs.map((doc, i) => (
              <Row
                key={i}
                testID={`about-doc-${i}`}
                title={docValue(doc, 'name')}
                onTap={() => openDocument(docValue(doc, 'name'), docValue(doc, 'url'))}
              />
            ))
          : [
              <Row
                key="privacy"
                testID="about-privacy"
                title={l10n.privacy_policy}
                onTap={() => openDocument(l10n.privacy_policy, BuildSettings.privacyPolicyUrl)}
              />,
              <Row
                key="agreement"
                testID="about-agreement"
                title={l10n.user_agreement}
                onTap={() => openDocument(l10n.user_agreement, BuildSettings.userAgreementUrl)}
              />,
            ]}
      </ScrollView>
    </SafeAreaView>
  );
});

export const aboutRoute: RoutePage = { name: '/AboutPage', component: AboutPage as RoutePage['component'] };

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F7F7F7' },
  center: { alignItems: 'center' },
  name: { color: AppColors.titleColor, fontWeight: '700' },
  secondary: { color: AppColors.fontSecondary },
  card: { backgroundColor: '#FFFFFF', flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: AppColors.titleColor },
});
