/*
 * Opens a file on the web by reading its bytes from the platform file system and clicking a
 * temporary download link.
 */
import { platform } from '../../platform/PlatformPorts';
import type { FileOpener } from './fileOpener';

export type { FileOpener } from './fileOpener';

/** The browser hands the file to the user as a download under its own name. */
export const fileOpener: FileOpener = async (path) => {
  const bytes = await platform().fileSystem.readBytes(path);
  const doc = (globalThis as { document?: Document }).document;
  if (!doc) throw new Error('No app associated with this mime type');
  const url = URL.createObjectURL(
    new Blob([bytes as BlobPart], { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' }),
  );
  const anchor = doc.createElement('a');
  anchor.href = url;
  // The part after the last slash: 'a/b/c.xlsx' is saved as 'c.xlsx'.
  anchor.download = path.slice(path.lastIndexOf('/') + 1);
  doc.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  // The click only starts the download, so the URL stays valid for another minute.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
};
