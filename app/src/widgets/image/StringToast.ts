/** Object-storage thumbnail suffixes; the storage resizes, converts and rotates the picture. */
export class StringToast {
  static readonly smallSuffix = '?imageMogr2/thumbnail/200x/format/webp/quality/80/auto-orient';
  static readonly normalSuffix = '?imageMogr2/thumbnail/800x/format/webp/quality/75/auto-orient';

  /** 200 pixels wide; appended as it is, also after an existing query. */
  static smallImage(url: string): string {
    return StringToast.resized(url, StringToast.smallSuffix);
  }

  static normalImage(url: string): string {
    return StringToast.resized(url, StringToast.normalSuffix);
  }

  // Only the storage's own addresses resize: an empty address would become the page's own
  // address with a query, and a local blob, data or file address has no server to ask.
  private static resized(url: string, suffix: string): string {
    return /^https?:\/\//i.test(url.trim()) ? url + suffix : url;
  }
}

export const ImagePlaceholders = {
  coin: 'assets/images/def_coin_icon.png',
  avatar: 'assets/images/default_avatar.png',
  logo: 'assets/images/logo.png',
} as const;
