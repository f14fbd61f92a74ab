/*
 * Carries the fields of a video message and converts them to and from a JSON payload. decodeJson
 * fills the instance in place and returns it for chaining; encodeJson writes the same eight keys,
 * so a field added to one belongs in the other too.
 */
import { CVMediaMessageContent } from './CVMessageContent';
import { readInt, readString, type JsonMap } from './jsonRead';

export class CVVideoContent extends CVMediaMessageContent {
  contentType = 5;
  cover = '';
  coverLocalPath = '';
  size = 0;
  width = 0;
  height = 0;
  /** Duration in seconds. */
  second = 0;

  /**
   * A missing or null key resets its field to '' or 0; a non-integer size throws from readInt
   * after the three strings above it are already replaced.
   */
  override decodeJson(json: JsonMap): this {
    this.cover = readString(json, 'cover');
    this.coverLocalPath = readString(json, 'coverLocalPath');
    this.localPath = readString(json, 'localPath');
    this.size = readInt(json, 'size');
    this.width = readInt(json, 'width');
    this.height = readInt(json, 'height');
    this.second = readInt(json, 'second');
    this.url = readString(json, 'url');
    return this;
  }

  override encodeJson(): JsonMap {
    return {
      cover: this.cover,
      coverLocalPath: this.coverLocalPath,
      localPath: this.localPath,
      size: this.size,
      width: this.width,
      height: this.height,
      second: this.second,
      url: this.url,
    };
  }

  override displayText(): string {
    return '[video]';
  }

  override searchableWord(): string {
    return '[video]';
  }
}
