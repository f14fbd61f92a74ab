import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { routeController, type RoutePage } from '../../foundation/routes/RoutePage';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { defaultAppBar } from '../../widgets/app-bar/AppBars';
import { NetworkImage } from '../../widgets/image/NetworkImage';
import { LiveEndController } from './LiveEndController';
import { ExString } from '../../foundation/format/ExString';

function Figure({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.figure}>
      <Text testID={testID} style={styles.value}>
        {value}
      </Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/** "/LiveEndPage": the broadcast is over; the host sees its figures, a viewer a notice. */
export const LiveEndPage = observer(function LiveEndPage() {
  const [c] = useState(() => controllers.find(LiveEndController));
  const l10n = localeStore.l10n;
  const f = c.figures;
  const w = ScreenAdapt.w;
  return (
    <View testID="live-end-page" style={styles.page}>
      {defaultAppBar(l10n.live_end, { isDark: true, backgroundColor: '#111111' })}
      <View style={{ alignItems: 'center', marginTop: w(60) }}>
        <NetworkImage
          uri={ExString.image(c.avatarUrl)}
          placeholder="assets/images/default_avatar.png"
          style={{ width: w(100), height: w(100), borderRadius: w(50) }}
        />
        <Text style={[styles.name, { marginTop: w(16) }]}>{c.name}</Text>
      </View>
      {c.isLive ? (
        <View style={{ margin: w(30) }}>
          <View style={styles.card}>
            <Text style={styles.title}>{l10n.live_data}</Text>
            <View style={styles.row}>
              <Figure testID="live-end-duration" label={l10n.live_duration} value={f.liveDuration} />
              <Figure testID="live-end-viewers" label={l10n.number_viewers} value={String(f.viewersCount)} />
              <Figure
                testID="live-end-interactive"
                label={l10n.number_interactors}
                value={String(f.interactiveCount)}
              />
            </View>
            <View style={styles.row}>
              <Figure testID="live-end-followers" label={l10n.add_new_followers} value={String(f.followedCount)} />
              <Figure testID="live-end-likes" label={l10n.thumbs_up} value={String(f.likesCount)} />
              <Figure testID="live-end-donation" label={l10n.total_tipping} value={`${f.totalDonationAmount}C`} />
            </View>
          </View>
          <Text style={[styles.label, { marginTop: w(30), textAlign: 'center' }]}>{l10n.checkReplayLater}</Text>
        </View>
      ) : (
        <View style={[styles.card, { margin: w(30), alignItems: 'center' }]}>
          <Text style={styles.name}>{l10n.liveEnded}</Text>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#111111' },
  name: { color: '#FFFFFF', fontWeight: '500', fontSize: 16, textAlign: 'center' },
  card: { backgroundColor: '#222222', borderRadius: 12, padding: 16 },
  title: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', marginBottom: 12 },
  row: { flexDirection: 'row', marginVertical: 8 },
  figure: { flex: 1, alignItems: 'center' },
  value: { color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  label: { color: '#999999', fontSize: 12, marginTop: 4 },
});

export const liveEndRoute: RoutePage = {
  name: '/LiveEndPage',
  component: LiveEndPage,
  binding: routeController('/LiveEndPage', LiveEndController, (args) => new LiveEndController(args)),
};
