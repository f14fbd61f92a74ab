import type { TextClipboard } from './types';

/** Tests' clipboard: it keeps every text copied, last one last. */
export class RecordingClipboard implements TextClipboard {
  readonly texts: string[] = [];

  async setString(text: string): Promise<void> {
    this.texts.push(text);
  }
}
