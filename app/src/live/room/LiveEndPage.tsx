/*
 * Draws the page shown when a broadcast is over and declares its route. The route's binding builds
 * the controller from the arguments, and the page finds that controller by its class. The figures
 * are read during render only when isLive is true, so their arrival redraws the host's page and
 * means nothing to a viewer's.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { routeController, type RoutePage } from '../../foundation/routes/RoutePage';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { defaultAppBar } from '../../widgets/app-bar/AppBars';
import { NetworkImage } from '../../widgets/image/NetworkImage';
import { LiveDataInfoCell } from '../../widgets/live/LiveDataInfoCell';
import { LiveEndController } from './LiveEndController';
import { ExString } from '../../foundation/format/ExString';

/** "/LiveEndPage": the broadcast is over; the host sees its figures, a viewer a notice. */
export const LiveEndPage = observer(function LiveEndPage() {
  // The initializer runs once per mount, so later renders keep the same controller; it must be
  // registered before the page first renders.
  const [c] = useState(() => controllers.find(LiveEndController));
  const l10n = localeStore.l10n;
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
          <LiveDataInfoCell details={c.figures} />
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

/**
 * These styles are created once, when the module loads; sizes that go through w are set inline
 * instead, so they are worked out at render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#111111' },
  name: { color: '#FFFFFF', fontWeight: '500', fontSize: 16, textAlign: 'center', fontFamily: 'PingFang SC' },
  card: { backgroundColor: '#222222', borderRadius: 12, padding: 16 },
  label: { color: '#999999', fontSize: 12 },
});

/**
 * The binding and the page's lookup must name the same controller class, or the page would not
 * find what the route created.
 */
export const liveEndRoute: RoutePage = {
  name: '/LiveEndPage',
  component: LiveEndPage,
  binding: routeController('/LiveEndPage', LiveEndController, (args) => new LiveEndController(args)),
};
