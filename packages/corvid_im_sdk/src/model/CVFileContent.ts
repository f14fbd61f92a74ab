/*
 * Carries a file attachment's name, byte size and two locations between the object and its payload
 * map. Search matches on the file name, while the display text is a fixed label whatever the file
 * is called.
 */
import { CVMediaMessageContent } from './CVMessageContent';
import { readInt, readString, type JsonMap } from './jsonRead';

export class CVFileContent extends CVMediaMessageContent {
  contentType = 8;
  name = '';
  /** Bytes. */
  size = 0;

  override decodeJson(json: JsonMap): this {
    this.name = readString(json, 'name');
    this.size = readInt(json, 'size');
    this.localPath = readString(json, 'localPath');
    this.url = readString(json, 'url');
    return this;
  }

  override encodeJson(): JsonMap {
    return { name: this.name, size: this.size, localPath: this.localPath, url: this.url };
  }

  override displayText(): string {
    return '[file]';
  }

  override searchableWord(): string {
    return this.name;
  }
}
