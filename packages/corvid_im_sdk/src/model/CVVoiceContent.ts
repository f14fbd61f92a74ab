/*
 * Carries a voice message's length, url, waveform text and local path, and maps them to and from
 * the same four JSON keys.
 */
import { CVMediaMessageContent } from './CVMessageContent';
import { readInt, readString, type JsonMap } from './jsonRead';

export class CVVoiceContent extends CVMediaMessageContent {
  contentType = 4;
  /** Seconds. */
  timeTrad = 0;
  waveform = '';

  override decodeJson(json: JsonMap): this {
    // Missing or null reads as 0, which displayText shows as 0s; a fraction such as 1.5 throws.
    this.timeTrad = readInt(json, 'timeTrad');
    this.url = readString(json, 'url');
    this.waveform = readString(json, 'waveform');
    this.localPath = readString(json, 'localPath');
    return this;
  }

  override encodeJson(): JsonMap {
    return { timeTrad: this.timeTrad, url: this.url, waveform: this.waveform, localPath: this.localPath };
  }

  override displayText(): string {
    return `🎙 ${this.timeTrad}s`;
  }

  override searchableWord(): string {
    return '[voice]';
  }
}
