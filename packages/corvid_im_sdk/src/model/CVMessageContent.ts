import type { CVMentionInfo, CVMsgEntity } from '../entity/CVMsgEntity';
import { readInt, readString, type JsonMap } from './jsonRead';
import type { CVReply } from './CVReply';

/** The decoded content of a message; each content type is a subclass. */
export abstract class CVMessageContent {
  abstract contentType: number;
  /** The text of a text content; empty for every other content. */
  content = '';
  reply: CVReply | undefined;
  entities: CVMsgEntity[] | undefined;
  mentionInfo: CVMentionInfo | undefined;

  decodeJson(_json: JsonMap): this {
    return this;
  }

  encodeJson(): JsonMap {
    return {};
  }

  displayText(): string {
    return '';
  }

  searchableWord(): string {
    return '';
  }

  static readString = readString;
  static readInt = readInt;
}

/** Image, voice, video and file: uploaded by the app's hook before they are sent. */
export abstract class CVMediaMessageContent extends CVMessageContent {
  localPath = '';
  url = '';
}
