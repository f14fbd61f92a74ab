/**
 * The phone's photo gallery. Both calls answer true once the gallery holds the picture or
 * video and false when it was refused (no permission); other failures are errors. The caller
 * asks for the photos permission first, so the system's dialog comes with the app's reason.
 */
export interface GallerySaver {
  /** Saves picture bytes under the file name (its extension tells the kind). */
  saveImage(bytes: Uint8Array, fileName: string): Promise<boolean>;
  /** Saves a finished file of the app's store (a downloaded video or picture); the file stays where it is. */
  saveFile(path: string, fileName: string): Promise<boolean>;
}

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
};

/** The media type of a file name by its extension, any case; a byte stream when unknown. */
export function mediaTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (dot < 0 ? undefined : TYPES[fileName.slice(dot + 1).toLowerCase()]) ?? 'application/octet-stream';
}

/** A name that cannot leave the folder it is written to. */
export function safeFileName(fileName: string): string {
  const name = fileName.replace(/[/\\\0]/g, '_').replace(/^\.+/, '');
  return name === '' ? 'file' : name;
}
