/*
 * Draws the text, image, video and file bodies of a chat message, picked by the class of
 * msg.messageContent. Image, video and file render a zero-size view when the content is of another
 * class, while text shows whatever string the content carries. A status of 0 is treated as still
 * sending, which dims those three and makes video and file ignore taps. Until a picture or cover
 * has a remote address, useLocalPicture supplies one from the device. Video and file taps pass
 * through useThrottledTap and end in ChatPreviews.
 */
import { CVFileContent, CVImageContent, CVTextContent, CVVideoContent, type CVMsg } from 'corvid_im_sdk';
import { observer } from 'mobx-react-lite';
import { BubblePressable } from '../menu/BubblePressable';
import { useRef } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View, type HostInstance } from 'react-native';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { useHeroSource } from '../../../widgets/hero/heroes';
import { NetworkImage } from '../../../widgets/image/NetworkImage';
import { StringToast } from '../../../widgets/image/StringToast';
import { SvgAsset } from '../../../widgets/image/SvgAsset';
import { useFileUri } from '../../../widgets/image/useFileUri';
import { CvMsgExt } from '../row/CvMsgExt';
import { SendingVeil } from './SendingVeil';
import { calculateImageSize, drawableLocalFile, fileShownName, fileTapTarget, formatBytes } from './bubbleRules';
import { ChatPreviews } from './chatPreviews';
import { ChatLinkPreview } from './ChatLinkPreview';
import { StickerImage } from '../sticker/StickerImage';

const TAP_GAP_MS = 500;

/** A tap that lets one through per half second. */
function useThrottledTap(action: () => void): () => void {
  // A ref keeps the time across renders without causing one. Starting at 0 lets the very first tap
  // through, since the current time is far more than half a second past it.
  const last = useRef(0);
  return () => {
    const now = Date.now();
    // A dropped tap does not move the stored time, so steady tapping cannot block itself: of taps
    // at 1000, 1400 and 1600 ms, the second is dropped (400 < 500) and the third runs (600 ms
    // after the first).
    if (now - last.current < TAP_GAP_MS) return;
    // Set before the action runs, so a tap whose action decides to do nothing still uses up its
    // half second.
    last.current = now;
    action();
  };
}

export function ChatTextMsg({ msg }: { msg: CVMsg }) {
  const content = msg.messageContent;
  // Missing content gives an empty string, so the bubble still renders.
  const text = content?.content ?? '';
  // Only real text content can ask for a preview card; other content drawn here shows just its
  // string.
  const link = content instanceof CVTextContent && content.isLinkPreview;
  return (
    <View style={[styles.textColumn, { alignItems: CvMsgExt.isMe(msg) ? 'flex-end' : 'flex-start' }]}>
      <Text testID="chat-text" selectable style={styles.text}>
        {text}
      </Text>
      {link ? <ChatLinkPreview msg={msg} text={text} /> : null}
    </View>
  );
}

/** A file of this device shown before its upload: as it is where it can be drawn, else read from the files. */
function useLocalPicture(path: string): string | undefined {
  const direct = drawableLocalFile(path, Platform.OS === 'web');
  // The hook must run on every render, so the cases that need no reading (no path, or a file that
  // can be drawn directly) are passed as undefined instead of skipping the call.
  const read = useFileUri(path !== '' && !direct ? path : undefined);
  return direct ?? read;
}

function Placeholder({ size }: { size: { width: number; height: number } }) {
  return (
    <View style={[size, styles.placeholder]}>
      <SvgAsset path="assets/svg/gallery.svg" width={48} height={48} color="#9E9E9E" />
    </View>
  );
}

export function ChatImageMsg({ msg }: { msg: CVMsg }) {
  const { width, height } = useWindowDimensions();
  const content = msg.messageContent;
  // before its upload the picture is the file picked on this device
  const local = useLocalPicture(content instanceof CVImageContent && content.url === '' ? content.localPath : '');
  // This return has to stay below the hooks above: they must run in the same order on every
  // render, even if the message's content changes class.
  if (!(content instanceof CVImageContent)) return <View style={styles.empty} />;
  // The window size comes from a hook, so the picture is measured again when the window is resized
  // or rotated.
  const size = calculateImageSize(content.width, content.height, width, height);
  // Both ids must be at least 1. The sticker case is tested first below, so a sticker never
  // depends on its url being filled.
  const sticker = content.stickerGroupId >= 1 && content.stickerId >= 1;
  let picture;
  if (sticker) picture = <StickerImage content={content} style={size} />;
  else if (content.url !== '')
    picture = (
      <NetworkImage uri={StringToast.normalImage(content.url)} placeholder="" contentFit="cover" style={size} />
    );
  else {
    // The local address is undefined while the file is still being read or when there is no path.
    // The placeholder takes the same size, so the row does not jump once the picture arrives.
    picture = local ? (
      <NetworkImage uri={local} placeholder="" contentFit="cover" style={size} />
    ) : (
      <Placeholder size={size} />
    );
  }
  return (
    <View testID={sticker ? 'chat-sticker' : 'chat-image'} style={[size, styles.clip8]}>
      {picture}
      {msg.status === 0 ? <View style={styles.dim35} /> : null}
    </View>
  );
}

export const ChatVideoMsg = observer(function ChatVideoMsg({ msg }: { msg: CVMsg }) {
  const content = msg.messageContent;
  const tap = useThrottledTap(() => {
    // Checked at tap time: a video without an address, or one still sending, opens nothing.
    if (content instanceof CVVideoContent && content.url !== '' && msg.status !== 0)
      ChatPreviews.pushVideo(content.url, content.cover);
  });
  // the preview flies from and back to this bubble
  const heroBox = useRef<HostInstance | null>(null);
  // Called before the class check for the sake of hook order, hence undefined for other content.
  // It registers the bubble's box under the same url that the tap hands to the preview.
  useHeroSource(content instanceof CVVideoContent ? content.url : undefined, heroBox);
  // while it uploads the cover is the first frame picked on this device
  const local = useLocalPicture(
    content instanceof CVVideoContent && content.cover === '' ? content.coverLocalPath : '',
  );
  if (!(content instanceof CVVideoContent)) return <View style={styles.empty} />;
  // The uploaded cover wins, then the local frame. With neither, the string is empty, no image is
  // mounted, and the play icon stands on the black background.
  const cover = content.cover !== '' ? content.cover : (local ?? '');
  const sending = msg.status === 0;
  // The box measured for the flight fills the bubble but takes no touches, so taps still reach the
  // pressable. collapsable={false} stops Android from flattening this otherwise empty view, which
  // would leave the ref without a native view to measure.
  return (
    <BubblePressable testID="chat-video" onPress={tap} style={styles.video}>
      <View ref={heroBox} collapsable={false} pointerEvents="none" style={StyleSheet.absoluteFill} />
      {cover !== '' ? (
        <NetworkImage
          testID="chat-video-cover"
          uri={cover}
          placeholder=""
          contentFit="cover"
          style={styles.videoFill}
        />
      ) : null}
      <View style={styles.center}>
        <SvgAsset
          testID="chat-video-play"
          path="assets/svg/video_play.svg"
          width={ScreenAdapt.w(80)}
          height={ScreenAdapt.w(80)}
          color="#FFFFFF"
        />
      </View>
      {sending ? <View testID="chat-bubble-sending" style={[styles.dim35, styles.radius10]} /> : null}
    </BubblePressable>
  );
});

export function ChatFileMsg({ msg }: { msg: CVMsg }) {
  const content = msg.messageContent;
  const sending = msg.status === 0;
  const tap = useThrottledTap(() => {
    if (!(content instanceof CVFileContent) || sending) return;
    // The name and url together decide where the tap leads. No target means no action, and a kind
    // other than image or video is opened outside the app.
    const target = fileTapTarget(content.name, content.url);
    if (target?.kind === 'image') ChatPreviews.pushImage([target.url]);
    else if (target?.kind === 'video') ChatPreviews.pushVideo(target.url);
    else if (target) ChatPreviews.openExternal(target.url);
  });
  if (!(content instanceof CVFileContent)) return <View style={styles.empty} />;
  // The size line is left out when the size is below 1, so a file of unknown or zero length shows
  // its name alone.
  return (
    <BubblePressable testID="chat-file" onPress={tap} style={styles.file}>
      <View style={styles.fileIcon}>
        <SvgAsset path="assets/svg/copy.svg" width={22} height={22} color="rgba(0,0,0,0.54)" />
      </View>
      <View style={styles.fileText}>
        <Text testID="chat-file-name" numberOfLines={2} style={styles.fileName}>
          {fileShownName(content.name, content.url)}
        </Text>
        {content.size >= 1 ? (
          <Text numberOfLines={1} style={styles.fileSize}>
            {formatBytes(content.size)}
          </Text>
        ) : null}
      </View>
      {sending ? <SendingVeil /> : null}
    </BubblePressable>
  );
}

/**
 * dim35 fills its parent and has square corners of its own: clip8 cuts it to shape over an image,
 * while the video pairs it with radius10 to match its box.
 */
const styles = StyleSheet.create({
  empty: { width: 0, height: 0 },
  textColumn: { gap: 4 },
  text: { color: 'rgba(0,0,0,0.87)', fontSize: 15 },
  clip8: { borderRadius: 8, overflow: 'hidden' },
  placeholder: { backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
  dim35: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.35)' },
  video: {
    width: ScreenAdapt.w(304),
    height: ScreenAdapt.w(400),
    backgroundColor: '#000000',
    borderRadius: 10,
    overflow: 'hidden',
  },
  radius10: { borderRadius: 10 },
  videoFill: { width: '100%', height: '100%' },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  file: {
    width: 260,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  fileIcon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  fileText: { flex: 1, marginRight: 8, gap: 4 },
  fileName: { color: 'rgba(0,0,0,0.87)', fontSize: 14, fontWeight: '600' },
  fileSize: { color: 'rgba(0,0,0,0.54)', fontSize: 12 },
});
