/*
 * Covers the room with a card when joining has failed and renders nothing in other states. It
 * keeps no state of its own: both buttons call the controller, one to close the room and one to
 * retry. The panel disappears when joinState leaves 'failed', not because a button was pressed.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { AppColors } from '../../../foundation/theme/AppColors';
import type { AudienceController } from './AudienceController';

/** A failed entry: what happened, a retry that enters again, and the way back. */
export const JoinFailedPanel = observer(function JoinFailedPanel({ c }: { c: AudienceController }) {
  // The state is read inside the observer, so a tracked change of it brings the panel up or takes
  // it down without the parent's help.
  if (c.joinState !== 'failed') return null;
  const l10n = localeStore.l10n;
  return (
    <View testID="audience-join-failed" style={styles.failedCover}>
      <View style={styles.failedCard}>
        <Text style={styles.failedText}>{l10n.live_join_failed}</Text>
        <View style={{ flexDirection: 'row', marginTop: 20 }}>
          <Pressable
            testID="audience-join-back"
            accessibilityRole="button"
            onPress={() => c.closeLive()}
            style={[styles.failedButton, { backgroundColor: 'rgba(255,255,255,0.16)' }]}
          >
            <Text style={styles.failedButtonText}>{l10n.live_join_back}</Text>
          </Pressable>
          <View style={{ width: 12 }} />
          <Pressable
            testID="audience-join-retry"
            accessibilityRole="button"
            onPress={() => c.retryJoin()}
            style={[styles.failedButton, { backgroundColor: AppColors.primary }]}
          >
            <Text style={styles.failedButtonText}>{l10n.live_join_retry}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
});

/**
 * The cover fills its parent and AudiencePage draws it last, so touches beside the card land on it
 * and not on the room's buttons beneath.
 */
const styles = StyleSheet.create({
  failedCover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  failedCard: { alignItems: 'center', padding: 24, borderRadius: 16, backgroundColor: 'rgba(0,0,0,0.72)' },
  failedText: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
  failedButton: { minWidth: 110, paddingVertical: 10, paddingHorizontal: 18, borderRadius: 20, alignItems: 'center' },
  failedButtonText: { color: '#FFFFFF', fontSize: 15, fontWeight: '500' },
});
