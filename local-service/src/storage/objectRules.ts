/**
 * What the storage stand-in takes and how it serves it back: keys that stay inside their folder,
 * the content types each folder expects, and the headers that keep a stored file from running
 * as a page.
 */

const IMAGE = [
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/avif',
  'image/heic',
  'image/heif',
  'image/bmp',
];
const VIDEO = ['video/mp4', 'video/quicktime', 'video/x-m4v', 'video/webm', 'video/x-matroska'];
const AUDIO = [
  'audio/mp4',
  'audio/x-m4a',
  'audio/aac',
  'audio/mpeg',
  'audio/wav',
  'audio/x-wav',
  'audio/ogg',
  'audio/webm',
  'audio/amr',
];
/** Files of a chat that keep their type; any other file is kept as plain bytes. */
const DOCUMENTS = ['application/pdf', 'text/plain', 'application/zip'];

const BY_EXTENSION: Record<string, readonly string[]> = {
  jpg: ['image/jpeg'],
  jpeg: ['image/jpeg'],
  png: ['image/png'],
  gif: ['image/gif'],
  webp: ['image/webp'],
  avif: ['image/avif'],
  heic: ['image/heic'],
  heif: ['image/heif'],
  bmp: ['image/bmp'],
  mp4: ['video/mp4', 'audio/mp4'],
  mov: ['video/quicktime'],
  m4v: ['video/x-m4v'],
  webm: ['video/webm', 'audio/webm'],
  mkv: ['video/x-matroska'],
  m4a: ['audio/mp4'],
  aac: ['audio/aac'],
  mp3: ['audio/mpeg'],
  wav: ['audio/wav'],
  ogg: ['audio/ogg'],
  opus: ['audio/ogg'],
  amr: ['audio/amr'],
  pdf: ['application/pdf'],
  txt: ['text/plain'],
  zip: ['application/zip'],
};

const IMAGE_FOLDERS = [
  'cover',
  'report',
  'store',
  'avatar',
  'coin',
  'share',
  'liveCover',
  'postCover',
  'postImage',
  'postImageCover',
  'imPhoto',
];

/** The types a folder stores; undefined for a folder of any file (kept as bytes unless media). */
function accepted(key: string): readonly string[] | undefined {
  const folder = key.slice(0, key.indexOf('/'));
  if (IMAGE_FOLDERS.includes(folder)) return IMAGE;
  if (folder === 'imVoice') return AUDIO;
  // a video service session: the video and its cover
  if (folder === 'vod') return [...VIDEO, ...IMAGE];
  return undefined;
}

/** A part of a key: not empty, no backslash, no control character. */
function plainPart(part: string): boolean {
  if (part === '' || part === '.' || part === '..') return false;
  for (let i = 0; i < part.length; i++) {
    const c = part.charCodeAt(i);
    if (c < 0x20 || c === 0x7f || c === 0x5c) return false;
  }
  return true;
}

/**
 * The object key of a storage path ("/storage/<key>" as sent), decoded once; undefined for an
 * address that does not decode, or a key with an empty, "." or ".." part, a backslash or a
 * control character, so that the folder checked is the folder written.
 */
export function objectKey(pathname: string): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (!path.startsWith('/storage/')) return undefined;
  const key = path.slice('/storage/'.length);
  return validKey(key) ? key : undefined;
}

/** A key of non-empty parts, none "." or "..", with no backslash or control character. */
export function validKey(key: string): boolean {
  return key.length > 0 && key.length <= 512 && key.split('/').every(plainPart);
}

const bare = (type: string) => type.split(';')[0]!.trim().toLowerCase();
const isMedia = (type: string) => IMAGE.includes(type) || VIDEO.includes(type) || AUDIO.includes(type);

/** The picture type the bytes begin with, for a key that names none. */
function sniffedImage(head: Uint8Array | undefined): string[] {
  if (!head) return [];
  const b = Buffer.from(head.buffer, head.byteOffset, Math.min(head.byteLength, 16));
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return ['image/jpeg'];
  if (b.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]))) return ['image/png'];
  if (b.subarray(0, 4).toString('latin1') === 'GIF8') return ['image/gif'];
  if (b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP')
    return ['image/webp'];
  return [];
}

/**
 * The type an object is stored with: the type the uploader sent when its folder takes it, else
 * the one its key's extension names, else a picture type its first bytes show; undefined when
 * the folder takes none of them. A folder of any file keeps other files as plain bytes.
 */
export function storedType(key: string, sent: string, head?: Uint8Array): string | undefined {
  const name = key.slice(key.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const candidates = [
    bare(sent),
    ...(dot < 0 ? [] : (BY_EXTENSION[name.slice(dot + 1).toLowerCase()] ?? [])),
    ...sniffedImage(head),
  ];
  const folder = accepted(key);
  if (folder) return candidates.find((t) => folder.includes(t));
  return candidates.find((t) => isMedia(t) || DOCUMENTS.includes(t)) ?? 'application/octet-stream';
}

/**
 * The headers of a served object: never sniffed, never a page with script or a same-origin
 * frame, and anything but a picture, video or sound a download.
 */
export function servedHeaders(type: string): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': type,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy':
      "sandbox; default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'",
    'Cross-Origin-Resource-Policy': 'cross-origin',
    // public objects, read without credentials from any page
    'Access-Control-Allow-Origin': '*',
  };
  if (!isMedia(type)) headers['Content-Disposition'] = 'attachment';
  return headers;
}

/**
 * The storage key a picture reference names, whatever its form: a key, a "/storage/" path, or a
 * full address (on whichever host) of such a path, decoded. Undefined for anything else, or for a
 * reference that does not decode.
 */
export function storedKeyOf(reference: string): string | undefined {
  let path = reference;
  if (/^https?:\/\//i.test(reference)) {
    try {
      path = decodeURIComponent(new URL(reference).pathname);
    } catch {
      return undefined;
    }
    if (!path.startsWith('/storage/')) return undefined;
  }
  const key = path.startsWith('/storage/') ? path.slice('/storage/'.length) : path;
  return /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_.-]+)+$/.test(key) ? key : undefined;
}
