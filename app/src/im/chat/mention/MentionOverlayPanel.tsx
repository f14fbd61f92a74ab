import type { CVChannelMember } from 'corvid_im_sdk';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { lightTap } from '../../../platform/haptics/lightTap';
import { SvgAsset } from '../../../widgets/image/SvgAsset';
import { PubView } from '../../../widgets/pub-view/PubView';

const w = (n: number) => ScreenAdapt.w(n);
const ROW = w(80 + 48);
const SHOWN_ROWS = 5;

export interface MentionOverlayPanelProps {
  candidates: readonly CVChannelMember[];
  visible: boolean;
  showMentionAll: boolean;
  onMemberSelected: (name: string) => void;
  onMentionAll: () => void;
  onHide: () => void;
}

/** The group's members to mention, over the list right above the composer. */
export function MentionOverlayPanel({
  candidates,
  visible,
  showMentionAll,
  onMemberSelected,
  onMentionAll,
  onHide,
}: MentionOverlayPanelProps) {
  if (!visible || candidates.length === 0) return null;
  const l10n = localeStore.l10n;
  const rows = candidates.length + (showMentionAll ? 1 : 0);
  return (
    <View testID="chat-mention-panel" style={[styles.sheet, { height: Math.min(rows, SHOWN_ROWS) * ROW + w(16) }]}>
      <ScrollView keyboardShouldPersistTaps="always" contentContainerStyle={{ paddingVertical: w(8) }}>
        {showMentionAll ? (
          <Pressable
            testID="chat-mention-all"
            style={styles.row}
            onPress={() => {
              lightTap();
              onMentionAll();
              onHide();
            }}
          >
            <View style={styles.groupIcon}>
              <SvgAsset path="assets/svg/normal_group.svg" width={w(48)} height={w(48)} color={AppColors.primary} />
            </View>
            <Text style={styles.name}>{`@${l10n.input_all}`}</Text>
          </Pressable>
        ) : null}
        {candidates.map((m) => (
          <Pressable
            key={m.memberUid}
            testID={`chat-mention-${m.memberUid}`}
            style={styles.row}
            onPress={() => {
              lightTap();
              onMemberSelected(m.memberName);
              onHide();
            }}
          >
            {PubView.buildAvatar(m.memberAvatar, w(80))}
            <View style={styles.texts}>
              <Text numberOfLines={1} style={styles.name}>
                {m.memberName}
              </Text>
              {m.memberRemark !== '' ? (
                <Text numberOfLines={1} style={styles.remark}>
                  {m.memberRemark}
                </Text>
              ) : null}
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: w(24),
    borderTopRightRadius: w(24),
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    elevation: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', height: ROW, paddingHorizontal: w(32) },
  groupIcon: {
    width: w(80),
    height: w(80),
    borderRadius: w(40),
    backgroundColor: AppColors.imBackgroundColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: w(24) },
  name: { marginLeft: w(0), fontSize: ScreenAdapt.sp(30), color: AppColors.fontMain },
  remark: { marginTop: w(4), fontSize: ScreenAdapt.sp(24), color: AppColors.fontSecondary },
});
