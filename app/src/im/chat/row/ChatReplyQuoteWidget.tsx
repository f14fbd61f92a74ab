/*
 * Draws the box that shows a quoted message: the sender's name, then a voice mark, a thumbnail or
 * one line of summary text. The payload's class picks which of these appears. A picture comes from
 * its remote address when it has one, else from a local file whose presence is checked
 * asynchronously, so that thumbnail can appear after the first render. The name is read from the
 * user cache's observable for the sender's uid, so a profile that arrives later redraws the title
 * alone. The callbacks passed in decide whether the box can be pressed or closed.
 */
import { CVImageContent, CVVideoContent, CVVoiceContent, type CVMessageContent } from 'corvid_im_sdk';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { NetworkImage } from '../../../widgets/image/NetworkImage';
import { useFileUri } from '../../../widgets/image/useFileUri';
import { platform } from '../../../platform/PlatformPorts';
import { SvgAsset } from '../../../widgets/image/SvgAsset';
import { VoiceWaveIcon } from '../bubbles/ChatVoiceMsg';
import { PriceFormatting } from '../../../foundation/format/PriceFormatting';
import { quoteTitleName } from './ChatReplyFormatter';
import type { ChatUserCache, ChatUserResolver } from './ChatUserCache';

export interface ChatReplyQuoteProps {
  /**
   * Steers the layout: a non-empty label stretches the box and its row, while undefined or ''
   * holds the box to 80% of the parent's width.
   */
  label?: string;
  fromName: string;
  /**
   * Drawn when the payload gives neither a voice mark nor a thumbnail, so a picture with no
   * address and no file here still reads as text.
   */
  summary: string;
  payload: CVMessageContent | undefined;
  /**
   * May be empty: then no profile is resolved or read, and the title rests on fromName.
   */
  fromUid: string;
  userCache: ChatUserCache;
  resolveUser: ChatUserResolver;
  onClose?: () => void;
  onTap?: () => void;
  margin?: ViewStyle;
}

/**
 * The observable is read inside this observer and not in the widget around it, which is what
 * limits a profile's redraw to the title.
 */
const QuoteTitle = observer(function QuoteTitle({
  fromName,
  fromUid,
  userCache,
  resolveUser,
}: Pick<ChatReplyQuoteProps, 'fromName' | 'fromUid' | 'userCache' | 'resolveUser'>) {
  // Resolving starts after the commit, not during render. ensureResolve returns at once for a uid
  // already cached or in progress, so several quotes of one sender share a single resolver call.
  useEffect(() => {
    if (fromUid !== '') userCache.ensureResolve(fromUid, resolveUser);
  }, [fromUid, userCache, resolveUser]);
  // getNotifier creates the box when the uid is new, so this read subscribes even before the
  // profile exists; the cache later fills that same box.
  const cached = fromUid !== '' ? userCache.getNotifier(fromUid).get()?.name : undefined;
  return (
    <Text testID="chat-quote-title" numberOfLines={1} style={styles.title}>
      {`${PriceFormatting.toUserName(quoteTitleName(fromName, fromUid, cached))}:`}
    </Text>
  );
});

/** The quoted picture's file on this device, once it is known to be there. */
function useExistingFile(path: string): string | undefined {
  // The answer is stored with the path it belongs to, so it can't be taken for the answer to
  // another path.
  const [found, setFound] = useState<{ path: string; exists: boolean } | undefined>(undefined);
  useEffect(() => {
    if (path === '') return undefined;
    // Cleared on unmount or when the path changes, so a late answer for the old path is dropped
    // instead of overwriting the newer one.
    let live = true;
    void platform()
      .fileSystem.exists(path)
      .then((exists) => live && setFound({ path, exists }))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [path]);
  // Right after a change from path A to path B the state still holds A's answer; the comparison
  // hides it until B has been checked. The hook is called with undefined rather than skipped, to
  // keep the hook order fixed.
  return useFileUri(path !== '' && found?.path === path && found.exists ? path : undefined);
}

/** The local file a quoted picture falls back to when it has no address. */
function localFallback(payload: CVMessageContent | undefined): string {
  // The remote address wins: with a url the result is '' and the file system isn't asked. With url
  // '' and localPath '/a.jpg' the result is '/a.jpg'.
  if (payload instanceof CVImageContent) return payload.url === '' ? payload.localPath : '';
  if (payload instanceof CVVideoContent) return payload.cover === '' ? payload.coverLocalPath : '';
  return '';
}

/** The 36-point picture of a quoted image or video; none when it has neither an address nor a file here. */
function quoteThumb(payload: CVMessageContent | undefined, local: string | undefined) {
  if (payload instanceof CVImageContent) {
    const uri = payload.url !== '' ? payload.url : local;
    return uri === undefined ? null : (
      <NetworkImage testID="chat-quote-thumb" uri={uri} placeholder="" style={styles.thumb} />
    );
  }
  if (payload instanceof CVVideoContent) {
    const uri = payload.cover !== '' ? payload.cover : local;
    // Null makes the widget fall back to the summary; a bare play mark without a cover would hide
    // it.
    if (uri === undefined) return null;
    return (
      <View testID="chat-quote-thumb" style={styles.thumb}>
        <NetworkImage uri={uri} placeholder="" style={styles.thumb} />
        <View style={styles.thumbVeil}>
          <SvgAsset path="assets/svg/video_play.svg" width={18} height={18} color="#FFFFFF" />
        </View>
      </View>
    );
  }
  return null;
}

/** A quoted message: in text bubbles (tap jumps to it) and in the composer's quote bar (with a close). */
export function ChatReplyQuoteWidget(props: ChatReplyQuoteProps) {
  const { label, summary, payload, onClose, onTap, margin } = props;
  // Runs for every payload because hooks can't be conditional; text and voice give '' here, which
  // skips the file check.
  const local = useExistingFile(localFallback(payload));
  const thumb = quoteThumb(payload, local);
  // The length is written with two single quotes for seconds: a timeTrad of 12 reads 12''.
  const voice =
    payload instanceof CVVoiceContent ? (
      <View pointerEvents="none" style={styles.voice}>
        <VoiceWaveIcon playing={false} color="rgba(0,0,0,0.87)" size={20} />
        <Text style={styles.voiceLength}>{`${payload.timeTrad}''`}</Text>
      </View>
    ) : null;
  const body = (
    <View style={[styles.row, label ? styles.fill : null]}>
      <View style={{ width: 6 }} />
      <QuoteTitle {...props} />
      <View style={{ width: 8 }} />
      {voice}
      {thumb}
      {!voice && !thumb ? (
        <Text testID="chat-quote-summary" numberOfLines={1} style={styles.summary}>
          {summary}
        </Text>
      ) : null}
      {onClose ? (
        <Pressable testID="chat-reply-close" hitSlop={4} onPress={onClose} style={styles.close}>
          <SvgAsset path="assets/svg/colse.svg" width={18} height={18} color={AppColors.fontSecondary} />
        </Pressable>
      ) : null}
    </View>
  );
  // The last entry wins where keys collide, so alignSelf or maxWidth inside margin is overridden
  // by fill or fit.
  const boxStyle = [styles.box, margin, label ? styles.fill : styles.fit];
  // Without onTap a plain View is used, which leaves the press to a pressable around it. With both
  // callbacks, the inner close button takes its own press, so closing doesn't also trigger onTap.
  return onTap ? (
    <Pressable testID="chat-reply-quote" onPress={onTap} style={boxStyle}>
      {body}
    </Pressable>
  ) : (
    <View testID="chat-reply-quote" style={boxStyle}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingTop: 10, paddingRight: 10, paddingBottom: 10, backgroundColor: 'rgba(0,0,0,0.04)', borderRadius: 10 },
  fill: { alignSelf: 'stretch' },
  fit: { maxWidth: '80%' },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { color: AppColors.primary, fontSize: ScreenAdapt.sp(20), fontWeight: '600', flexShrink: 0 },
  summary: { flex: 1, color: 'rgba(0,0,0,0.54)', fontSize: ScreenAdapt.sp(24) },
  thumb: { width: 36, height: 36, borderRadius: 6, overflow: 'hidden' },
  thumbVeil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  voice: { flexDirection: 'row', alignItems: 'center', gap: 6, maxWidth: 160, transform: [{ scale: 0.85 }] },
  voiceLength: { color: 'rgba(0,0,0,0.38)', fontSize: 14 },
  close: {
    marginLeft: 'auto',
    paddingLeft: 4,
    minWidth: 24,
    minHeight: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
