/*
 * Shows the statistics of one broadcast as a dark card. liveFigures turns the optional details
 * into rows of key, label function and finished value string, and LiveDataInfoCell maps those rows
 * straight to views. Adding a figure to a row therefore needs no change in the component, since
 * columns share the width equally.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import type { LiveHistoryLiveRoomDetails } from '../../entity/live/LiveHistoryEntity';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';

const w = (units: number) => ScreenAdapt.w(units);

/** The figures a cell shows; a broadcast without details shows zeros. */
export function liveFigures(
  details: LiveHistoryLiveRoomDetails | undefined,
): { key: string; label: (l: typeof localeStore.l10n) => string; value: string }[][] {
  const d = details;
  // Labels are functions of the localization, so the figures can be built without choosing a
  // language; the component supplies it when drawing. Duration uses "||" so that an empty string
  // also becomes "0", whereas the counts use "??" and replace only null or undefined. A donation
  // total of 300 reads "300C", and a missing one "0C".
  return [
    [
      { key: 'duration', label: (l) => l.live_duration, value: d?.liveDuration || '0' },
      { key: 'viewers', label: (l) => l.number_viewers, value: String(d?.viewersCount ?? 0) },
      { key: 'interactors', label: (l) => l.number_interactors, value: String(d?.interactiveCount ?? 0) },
    ],
    [
      { key: 'followers', label: (l) => l.add_new_followers, value: String(d?.followedCount ?? 0) },
      { key: 'likes', label: (l) => l.thumbs_up, value: String(d?.likesCount ?? 0) },
      { key: 'donations', label: (l) => l.total_tipping, value: `${d?.totalDonationAmount ?? 0}C` },
    ],
  ];
}

/** The figures card of one broadcast: two rows of three labelled values. */
export const LiveDataInfoCell = observer(function LiveDataInfoCell({
  details,
}: {
  details: LiveHistoryLiveRoomDetails | undefined;
}) {
  const l10n = localeStore.l10n;
  // The row index is a sufficient key because the rows never change order or number. Each figure's
  // key also ends its value's testID, as in "live-data-viewers", so renaming a key changes how
  // that text is found.
  return (
    <View testID="live-data-info" style={[styles.card, { borderRadius: w(20), padding: w(30) }]}>
      <Text style={[styles.title, { fontSize: w(30), marginBottom: w(20) }]}>{l10n.live_data}</Text>
      {liveFigures(details).map((row, index) => (
        <View key={index} style={[styles.row, { marginTop: index === 0 ? 0 : w(30) }]}>
          {row.map((figure) => (
            <View key={figure.key} style={styles.column}>
              <Text numberOfLines={1} style={[styles.label, { fontSize: w(24) }]}>
                {figure.label(l10n)}
              </Text>
              <Text
                testID={`live-data-${figure.key}`}
                numberOfLines={1}
                style={[styles.value, { fontSize: w(32), marginTop: w(10) }]}
              >
                {figure.value}
              </Text>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: '#1E1E1E' },
  title: { color: '#FFFFFF', fontWeight: '600' },
  row: { flexDirection: 'row' },
  column: { flex: 1 },
  label: { color: '#999999' },
  value: { color: '#FFFFFF', fontWeight: '600' },
});
