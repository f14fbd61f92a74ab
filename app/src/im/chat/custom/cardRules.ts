import type { CVMsg } from 'corvid_im_sdk';
import { isJsonObject, parseLossless, type JsonObject } from 'keel_core';
import { PostImageType, type PostAttachment } from '../../../entity/post/PostEntity';

/** The card data: the content's map with the message's server id added. */
export function cardData(msg: CVMsg): JsonObject | undefined {
  const content = msg.messageContent;
  if (!content) return undefined;
  const map = content.encodeJson() as JsonObject;
  map['messageId'] = msg.messageId;
  return map;
}

/** The edited content of the message's extra; none or empty is an empty object, anything but an object throws. */
export function editedContent(msg: CVMsg): JsonObject {
  const text = msg.msgExtra?.contentEdit ?? '';
  if (text === '') return {};
  const parsed = parseLossless(text);
  if (!isJsonObject(parsed)) throw new TypeError('the edited content is not an object');
  return parsed;
}

/** The service marks a shared video or post that can no longer be viewed. */
export function isSourceDeleted(msg: CVMsg): boolean {
  return 'source_del' in editedContent(msg);
}

/** The post card's width: 400 for a landscape first picture, 304 otherwise (and without one). */
export function postCardWidth(first: PostAttachment | undefined): number {
  return first?.imageType === PostImageType.landscape ? 400 : 304;
}
