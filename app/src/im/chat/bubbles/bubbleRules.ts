const IMAGE_EXTS = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp']);
const VIDEO_EXTS = new Set(['mp4', 'mov', 'm4v', 'webm', 'mkv']);

/** The image box: 100 × 100 without a size, else fitted to 40 % of the screen's width by 20 % of its height. */
export function calculateImageSize(
  width: number,
  height: number,
  screenWidth: number,
  screenHeight: number,
): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: 100, height: 100 };
  const scale = Math.min((0.4 * screenWidth) / width, (0.2 * screenHeight) / height);
  return { width: width * scale, height: height * scale };
}

/**
 * A local file a bubble may draw while it uploads: on a device its path or file address; in the
 * browser the app's files live in its own storage, which no address reaches (drawn as one it is
 * asked of the service and answers 404), so only an address with a scheme the page can load.
 */
export function drawableLocalFile(path: string, web: boolean): string | undefined {
  if (path === '') return undefined;
  if (!web) return path;
  return /^(blob|data|https?):/i.test(path) ? path : undefined;
}

export function formatBytes(size: number): string {
  const gb = 2 ** 30;
  const mb = 2 ** 20;
  if (size >= gb) return `${(size / gb).toFixed(2)} GB`;
  if (size >= mb) return `${(size / mb).toFixed(2)} MB`;
  if (size < 1024) return `${size} B`;
  return `${(size / 1024).toFixed(2)} KB`;
}

function parsed(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

function lastSegment(url: string): string {
  const u = parsed(url);
  if (!u) return '';
  const segments = u.pathname.split('/').filter((s) => s !== '');
  return segments.length > 0 ? decodeURIComponent(segments[segments.length - 1]!) : '';
}

/** The name a file bubble shows: its own, else the address's last path segment, else "File". */
export function fileShownName(name: string, url: string): string {
  const shown = name !== '' ? name : url !== '' ? lastSegment(url) : '';
  return shown !== '' ? shown : 'File';
}

export function extFromNameOrUrl(name: string, url: string): string {
  let base = name;
  if (base === '') {
    const u = parsed(url);
    base = u ? lastSegment(url) || u.pathname : '';
  }
  const dot = base.lastIndexOf('.');
  if (dot < 0 || dot === base.length - 1) return '';
  return base.slice(dot + 1).toLowerCase();
}

export const isImageExt = (ext: string): boolean => IMAGE_EXTS.has(ext);
export const isVideoExt = (ext: string): boolean => VIDEO_EXTS.has(ext);

/** Only web addresses leave the app: anything else (javascript:, file:, intent:) is ignored. */
export function isWebAddress(url: string): boolean {
  const u = parsed(url.trim());
  return u !== undefined && (u.protocol === 'http:' || u.protocol === 'https:');
}

export type FileTap = { kind: 'image' | 'video' | 'external'; url: string } | undefined;

/** What a tap on a file bubble opens. */
export function fileTapTarget(name: string, url: string): FileTap {
  if (url === '') return undefined;
  const ext = extFromNameOrUrl(name, url);
  if (isImageExt(ext)) return { kind: 'image', url };
  if (isVideoExt(ext)) return { kind: 'video', url };
  return isWebAddress(url) ? { kind: 'external', url } : undefined;
}
