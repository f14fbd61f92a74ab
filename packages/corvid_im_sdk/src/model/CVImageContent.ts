/*
 * Maps a picture's dimensions, locations and sticker numbers to and from its payload. Absent keys
 * read as 0 or empty text, but a number written as text makes decodeJson throw. Display and search
 * both give the same fixed label, as there is no text to show.
 */
import { CVMediaMessageContent } from './CVMessageContent';
import { readInt, readString, type JsonMap } from './jsonRead';

export class CVImageContent extends CVMediaMessageContent {
  contentType = 2;
  width = 0;
  height = 0;
  stickerGroupId = 0;
  stickerId = 0;

  override decodeJson(json: JsonMap): this {
    this.width = readInt(json, 'width');
    this.height = readInt(json, 'height');
    this.url = readString(json, 'url');
    this.localPath = readString(json, 'localPath');
    this.stickerGroupId = readInt(json, 'stickerGroupId');
    this.stickerId = readInt(json, 'stickerId');
    return this;
  }

  override encodeJson(): JsonMap {
    return {
      width: this.width,
      height: this.height,
      url: this.url,
      localPath: this.localPath,
      stickerGroupId: this.stickerGroupId,
      stickerId: this.stickerId,
    };
  }

  override displayText(): string {
    return '[image]';
  }

  override searchableWord(): string {
    return '[image]';
  }
}
