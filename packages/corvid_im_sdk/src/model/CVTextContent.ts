/*
 * Carries plain text, which serves unchanged as display and search text. The link preview flag is
 * worked out from the text in decodeJson and never written, so a content built through the
 * constructor starts with it false.
 */
import { CVMessageContent } from './CVMessageContent';
import { UrlUtils } from '../tuils/UrlUtils';
import { readString, type JsonMap } from './jsonRead';

export class CVTextContent extends CVMessageContent {
  contentType = 1;
  /** The text holds a link worth a preview. */
  isLinkPreview = false;

  constructor(content = '') {
    super();
    this.content = content;
  }

  override decodeJson(json: JsonMap): this {
    this.content = readString(json, 'content');
    this.isLinkPreview = UrlUtils.isLinkPreviewUrl(this.content);
    return this;
  }

  override encodeJson(): JsonMap {
    return { content: this.content };
  }

  override displayText(): string {
    return this.content;
  }

  override searchableWord(): string {
    return this.content;
  }
}
