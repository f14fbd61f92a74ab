/*
 * Shows a card for the first link of a message's text and keeps what was fetched on the message
 * itself. The state starts from the preview stored in msg.localExtra; without one, an effect finds
 * the link, fetches its data, shows it and then saves it. The card appears only when there is a
 * title, a description or an image of known size.
 */
import type { CVMsg } from 'corvid_im_sdk';
import { BubblePressable } from '../menu/BubblePressable';
import { isJsonObject, LogUtil, type JsonObject } from 'keel_core';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { firstLink, linkPreview, type LinkPreviewData } from '../../../platform/link-preview/LinkPreview';
import { NetworkImage } from '../../../widgets/image/NetworkImage';
import { ImEngine } from '../../ImEngine';
import { ChatPreviews } from './chatPreviews';

/** The stored preview of a message's local extra; anything of another shape is dropped. */
export function readStoredPreview(localExtra: unknown): LinkPreviewData | undefined {
  if (!isJsonObject(localExtra)) return undefined;
  const raw = localExtra['linkPreview'];
  if (raw === undefined) return undefined;
  // No stored preview is a normal case and gives undefined, but a present value without a string
  // link throws, null included. Callers must catch this, as initialPreview does.
  if (!isJsonObject(raw) || typeof raw['link'] !== 'string') throw new TypeError('linkPreview has no link');
  const data: LinkPreviewData = { link: raw['link'] };
  if (typeof raw['title'] === 'string') data.title = raw['title'];
  if (typeof raw['description'] === 'string') data.description = raw['description'];
  const image = raw['image'];
  // Sizes that are missing or not numeric become 0, which later keeps the image off the card.
  if (isJsonObject(image) && typeof image['url'] === 'string')
    data.image = { url: image['url'], width: Number(image['width']) || 0, height: Number(image['height']) || 0 };
  return data;
}

/** Keeps a fetched preview in the message's local extra so it is fetched once. */
export async function saveLinkPreviewToDB(msg: CVMsg, data: LinkPreviewData): Promise<void> {
  try {
    // An existing extra object is extended in place, so its other keys survive the save.
    const extra = isJsonObject(msg.localExtra) ? msg.localExtra : {};
    const stored: JsonObject = { link: data.link };
    if (data.description !== undefined) stored['description'] = data.description;
    if (data.image)
      stored['image'] = {
        url: data.image.url,
        width: data.image.width,
        height: data.image.height,
      } as unknown as JsonObject;
    if (data.title !== undefined) stored['title'] = data.title;
    extra['linkPreview'] = stored;
    // The message in memory is updated before the database write, so it keeps the preview even if
    // that write fails. The failure is only logged, which lets the caller ignore the promise.
    msg.localExtra = extra;
    await ImEngine.get().messageManager.updateLocalExtraWithClientMsgNo(msg.clientMsgNo, extra);
  } catch (error) {
    LogUtil.d(`保存链接预览失败: ${String(error)}`);
  }
}

/**
 * Runs while the component first renders, where a throw would break the row. A malformed entry
 * therefore counts as absent, and the later fetch overwrites it.
 */
function initialPreview(msg: CVMsg): LinkPreviewData | undefined {
  try {
    return readStoredPreview(msg.localExtra);
  } catch (error) {
    LogUtil.e(`link preview not read: ${String(error)}`);
    return undefined;
  }
}

/** The card of the first link in a text: from the stored preview, else fetched once and stored. */
export function ChatLinkPreview({ msg, text }: { msg: CVMsg; text: string }) {
  const [data, setData] = useState(() => initialPreview(msg));
  useEffect(() => {
    // setData runs this effect again through its dependencies; this check ends that second pass.
    if (data) return;
    const link = firstLink(text);
    if (!link) return;
    let live = true;
    void linkPreview.fetchPreview(link).then((found) => {
      // A result arriving after unmount or a change of text is neither shown nor saved. An empty
      // result is not stored either, so a later mount tries again.
      if (!found || !live) return;
      setData(found);
      void saveLinkPreviewToDB(msg, found);
    });
    return () => {
      live = false;
    };
  }, [data, msg, text]);
  if (!data) return null;
  // The card needs both sides above 0 because it divides them: 1200 by 600 gives an aspect ratio
  // of 2, while a height of 0 would give no usable one.
  const image = data.image && data.image.width > 0 && data.image.height > 0 ? data.image : undefined;
  if (!data.title && !data.description && !image) return null;
  return (
    <BubblePressable
      testID="chat-link-preview"
      onPress={() => ChatPreviews.openExternal(data.link)}
      style={styles.card}
    >
      <View style={styles.stripe} />
      <View style={styles.body}>
        {data.title ? (
          <Text testID="chat-link-title" numberOfLines={2} style={styles.title}>
            {data.title}
          </Text>
        ) : null}
        {data.description ? (
          <Text numberOfLines={3} style={styles.description}>
            {data.description}
          </Text>
        ) : null}
        {image ? (
          <NetworkImage
            uri={image.url}
            placeholder=""
            style={{ width: '100%', aspectRatio: image.width / image.height, marginTop: 4 }}
          />
        ) : null}
      </View>
    </BubblePressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: '#F8F8F8',
    borderRadius: 18,
    minWidth: 200,
    maxWidth: 400,
    marginVertical: 2,
    overflow: 'hidden',
  },
  stripe: { width: 4, backgroundColor: 'rgba(255,255,255,0.8)' },
  body: { flexShrink: 1, paddingLeft: 8, paddingTop: 4, paddingRight: 4, paddingBottom: 4 },
  title: { fontWeight: '700', color: 'rgba(0,0,0,0.87)' },
  description: { color: 'rgba(0,0,0,0.6)' },
});
