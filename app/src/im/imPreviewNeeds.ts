import { declareNeeds } from '../foundation/module/Entries';

/** Where a previewed video was left, by its key. */
export interface PreviewPositions {
  getPosition(key: string): number | undefined;
  setPosition(key: string, ms: number): void;
}

/** The full-screen previews a chat opens; the feed's module serves them. */
export interface ImPreviewNeeds {
  openImagePreview(urls: readonly string[]): Promise<void>;
  openVideoPreview(
    url: string,
    coverUrl: string,
    data: Record<string, unknown> | undefined,
    options: { positions: PreviewPositions },
  ): Promise<unknown>;
}

export const imPreviewNeeds = declareNeeds<ImPreviewNeeds>('im', {
  openImagePreview: 'required',
  openVideoPreview: 'required',
});
