/*
 * Lists the recordings of a broadcast as numbered rows, each with a button that copies its
 * address. The addresses come in with the route params, so the page makes no request and needs no
 * controller.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import type { RoutePage } from '../../foundation/routes/RoutePage';
import { routeArgs } from '../../foundation/routes/RouteParams';
import { AppColors } from '../../foundation/theme/AppColors';
import { ImShare } from '../../conversations/share/ImShare';
import { DefaultAppBar } from '../../widgets/app-bar/AppBars';
import { appAsset } from '../../widgets/image/appAssets';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { w } from '../earningsViews';

/** One recording: its number and a copy of its address; the address itself is not shown. */
export function RecordLinkCell({ url, index }: { url: string; index: number }) {
  const l10n = localeStore.l10n;
  // The index counts from 0 in the test ids and from 1 in the text, so record-link-2 reads as
  // number 3. The promise of the copy is dropped with void, so the row itself does not react to
  // how it ends.
  return (
    <View testID={`record-link-${index}`} style={[styles.row, { padding: w(24) }]}>
      <View style={[styles.badge, { width: w(56), height: w(56), borderRadius: w(28) }]}>
        <Image source={appAsset('assets/images/switch_video.png')} style={{ width: w(30), height: w(30) }} />
      </View>
      <Text style={{ flex: 1, color: '#FFFFFF', fontSize: w(26), marginLeft: w(16) }}>
        {l10n.replayVideo(index + 1)}
      </Text>
      <Pressable testID={`record-copy-${index}`} onPress={() => void ImShare.copy(url)} style={styles.row}>
        <SvgAsset path="assets/svg/copy.svg" width={w(26)} height={w(26)} />
        <Text style={{ color: AppColors.primary, fontSize: w(24), marginLeft: w(6) }}>{l10n.copy}</Text>
      </Pressable>
    </View>
  );
}

/** The recording addresses of a broadcast, a page of their own over its details. */
export function RecordListPage({ route }: { route: { params?: object } }) {
  // Without arguments or addresses the list is empty, and the page opens with an empty panel.
  const urls = routeArgs('/RecordListPage', route)?.urls ?? [];
  // The divider is drawn above every row but the first, so three recordings have two dividers and
  // none at the edges. Keys are plain indexes, so the same address appearing twice causes no
  // clash.
  return (
    <SafeAreaView testID="record-list-page" style={styles.root}>
      <DefaultAppBar title={localeStore.l10n.replayLink} isDark />
      <ScrollView>
        <View style={[styles.panel, { margin: w(30), borderRadius: w(20) }]}>
          {urls.map((url, index) => (
            <View key={`${index}`}>
              {index > 0 ? <View style={styles.divider} /> : null}
              <RecordLinkCell url={url} index={index} />
            </View>
          ))}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The name has to agree with the push in LiveInfoController.onCopyRecord and with the routeArgs
 * lookup above. There is no binding, because everything the page shows comes from its params.
 */
export const recordListRoute: RoutePage = {
  name: '/RecordListPage',
  component: RecordListPage as RoutePage['component'],
};

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  row: { flexDirection: 'row', alignItems: 'center' },
  panel: { backgroundColor: '#1E1E1E' },
  badge: { backgroundColor: AppColors.blue, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#333333' },
});
