/*
 * Draws the small parts of a message row: the avatar, the name line, and the time with its send
 * state. Avatar and name read the cache's observable for their uid and redraw when it is set, but
 * neither starts a resolution, so the caller has to see to that. The texts and the choice of mark
 * come from the pure functions in chatRowRules.
 */
import type { CVMsg } from 'corvid_im_sdk';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../../../foundation/theme/AppColors';
import { SvgAsset } from '../../../widgets/image/SvgAsset';
import { PubView } from '../../../widgets/pub-view/PubView';
import { avatarInitial, shownName, statusMark, statusTime } from './chatRowRules';
import type { ChatUserCache } from './ChatUserCache';
import { CvMsgExt } from './CvMsgExt';

/**
 * Shared by the picture and the initial's circle. The circle's borderRadius of 18 is half of this
 * and has to change with it.
 */
const AVATAR = 36;

/** The 36-point avatar of a uid; redraws alone when its profile arrives. */
export const ChatAvatar = observer(function ChatAvatar({
  userCache,
  uid,
  onTap,
}: {
  userCache: ChatUserCache;
  uid: string;
  size?: number;
  onTap?: () => void;
}) {
  // Undefined until the sender is resolved; meanwhile the circle shows the first grapheme of the
  // uid.
  const profile = userCache.getNotifier(uid).get();
  // A missing profile and an empty avatar are treated alike: { name: 'Ann', avatar: '' } draws the
  // letter A.
  const avatar = profile?.avatar ?? '';
  return (
    <Pressable testID="chat-avatar" onPress={onTap} style={styles.avatar}>
      {avatar !== '' ? (
        PubView.buildAvatar(avatar, AVATAR)
      ) : (
        <View style={styles.initialCircle}>
          <Text style={styles.initial}>{avatarInitial(profile, uid)}</Text>
        </View>
      )}
    </Pressable>
  );
});

/**
 * Shows the uid until a non-empty name arrives. It doesn't check whether the row should have a
 * name line; showsName holds that rule.
 */
export const ChatNameMsg = observer(function ChatNameMsg({
  userCache,
  uid,
}: {
  userCache: ChatUserCache;
  uid: string;
}) {
  return (
    <Text testID="chat-name" numberOfLines={1} style={styles.name}>
      {shownName(userCache.getNotifier(uid).get(), uid)}
    </Text>
  );
});

const MARK = 14;

/** The time and, for own messages, the send state. */
export function ChatStatusMsg({ msg }: { msg: CVMsg }) {
  // Others' messages give 'none', which leaves just the time. For own ones, status 2 draws the red
  // cross, while 3, 4 and 13 draw the warning sign. This component is no observer, so a status
  // changed in place on the same msg appears at the next render from above.
  const mark = statusMark(msg, CvMsgExt.isMe(msg));
  return (
    <View style={styles.status}>
      <Text style={styles.time}>{statusTime(msg.timestamp)}</Text>
      {mark === 'sending' ? (
        <View style={styles.spinnerBox}>
          <ActivityIndicator testID="chat-sending" size="small" color="#9E9E9E" />
        </View>
      ) : mark === 'sent' ? (
        <SvgAsset testID="chat-status-sent" path="assets/svg/ic_check.svg" width={MARK} height={MARK} color="#9E9E9E" />
      ) : mark === 'failed' ? (
        <SvgAsset
          testID="chat-status-failed"
          path="assets/svg/colse.svg"
          width={MARK}
          height={MARK}
          color={AppColors.red}
        />
      ) : mark === 'error' ? (
        <SvgAsset
          testID="chat-status-error"
          path="assets/svg/tip_warning_amber_rounded.svg"
          width={MARK}
          height={MARK}
          color={AppColors.red}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: { width: AVATAR, height: AVATAR },
  initialCircle: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: 18,
    backgroundColor: '#B0BEC5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: '#FFFFFF', fontSize: 18 },
  name: { color: 'rgba(0,0,0,0.54)', fontSize: 12, padding: 4 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  time: { color: 'rgba(0,0,0,0.12)', fontSize: 11 },
  spinnerBox: { width: 10, height: 10, alignItems: 'center', justifyContent: 'center' },
});
