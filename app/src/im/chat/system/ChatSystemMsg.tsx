/*
 * Draws the lines of a chat that are not bubbles. Two content types become chips that show the
 * message's own text, and everything else goes through formatSystemSpans, whose runs turn into
 * nested texts with their own colour and tap handler. The component keeps no state.
 */
import type { CVMsg } from 'corvid_im_sdk';
import { LogUtil } from 'keel_core';
import { StyleSheet, Text, View } from 'react-native';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { formatSystemSpans } from './systemSpans';

/** Taps on system lines open nothing; an empty uid is noted. */
function onTapUser(uid: string): void {
  // A group event entry without a uid still yields a run with a tapUid of '', so its tap arrives
  // here.
  if (uid === '') LogUtil.d('user id null');
}

/** A centred line: the date and new-messages chips, revoke notices and group events. */
export function ChatSystemMsg({ msg }: { msg: CVMsg }) {
  const l10n = localeStore.l10n;
  // Both chip types have to return before the span formatting, which expects a JSON payload or a
  // revoked message.
  if (msg.contentType === 806)
    return (
      <View testID="chat-date-divider" style={styles.chipRow}>
        <View style={[styles.chip, styles.dateChip]}>
          <Text style={styles.dateText}>{msg.content}</Text>
        </View>
      </View>
    );
  if (msg.contentType === 807)
    return (
      <View testID="chat-new-divider" style={styles.chipRow}>
        <View style={[styles.chip, styles.newChip]}>
          <Text style={styles.newText}>{msg.content !== '' ? msg.content : l10n.unread_the_news}</Text>
        </View>
      </View>
    );
  // A run is tappable whenever tapUid is not undefined, the empty text included. A run without a
  // colour inherits the primary colour of the surrounding line.
  const spans = formatSystemSpans(msg, l10n);
  return (
    <View testID="chat-system-line" style={styles.line}>
      <Text style={styles.lineText}>
        {spans.map((s, i) => (
          <Text
            key={i}
            onPress={s.tapUid !== undefined ? () => onTapUser(s.tapUid!) : undefined}
            style={s.color === 'primary' ? styles.primary : s.color === 'fontMain' ? styles.main : undefined}
          >
            {s.text}
          </Text>
        ))}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chipRow: { alignItems: 'center', marginVertical: 6 },
  chip: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 18 },
  dateChip: { backgroundColor: 'rgba(0,0,0,0.1)' },
  dateText: { color: '#333333' },
  newChip: { backgroundColor: 'rgba(33,150,243,0.1)' },
  newText: { color: '#1976D2' },
  line: { marginHorizontal: ScreenAdapt.w(100), marginVertical: 12, alignItems: 'center' },
  lineText: { textAlign: 'center', color: AppColors.primary, fontSize: ScreenAdapt.sp(26) },
  primary: { color: AppColors.primary },
  main: { color: AppColors.fontMain },
});
