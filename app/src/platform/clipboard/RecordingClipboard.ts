import type { TextClipboard } from './types';

/** Tests' clipboard: it keeps every text copied, last one last. */
export class RecordingClipboard implements TextClipboard {
  readonly texts: string[] = [];

  async setString(text: string): Promise<void> {
    this.texts.push(text);
  }

  async getString(): Promise<string> {
    return this.texts.at(-1) ?? '';
  }

  async hasString(): Promise<boolean> {
    return this.texts.length > 0;
  }
}
