/** A gallery item the user chose, with its full-quality file copied into the app's cache. */
export interface PickedAsset {
  id: string;
  kind: 'image' | 'video';
  /** The file in the app's file system. */
  path: string;
  width: number;
  height: number;
  /** Seconds with their fraction; 0 for an image. */
  durationSeconds: number;
}

export interface PickOptions {
  /** "moments": images, or one video. */
  kinds: 'images' | 'videos' | 'moments';
  /** How many items may be chosen. */
  max: number;
  /** Longer videos are not offered. */
  maxVideoSeconds?: number;
  /** What is chosen already: the picker opens with these chosen, and its answer is the whole selection. */
  selected?: readonly PickedAsset[];
}

/** The gallery asset picker. */
export interface MediaPicker {
  /** The chosen items; null when the user closed the picker without choosing. */
  pick(options: PickOptions): Promise<PickedAsset[] | null>;
  /** A gallery item found again by its id (drafts keep only ids); null when it is gone. */
  assetById(id: string): Promise<PickedAsset | null>;
}

/** Whether an item fits the options (kinds and video length), for pickers that cannot filter beforehand. */
export function fitsPick(asset: Pick<PickedAsset, 'kind' | 'durationSeconds'>, options: PickOptions): boolean {
  if (options.kinds === 'images' && asset.kind !== 'image') return false;
  if (options.kinds === 'videos' && asset.kind !== 'video') return false;
  return asset.kind !== 'video' || asset.durationSeconds <= (options.maxVideoSeconds ?? 86_400);
}

/**
 * The answer of a picker that cannot show the earlier choice as chosen (a file input): that choice
 * first, then what was added, each item once, at most `max`.
 */
export function keepSelected(
  selected: readonly PickedAsset[] | undefined,
  added: PickedAsset[],
  max: number,
): PickedAsset[] {
  const held = selected ?? [];
  const ids = new Set(held.map((a) => a.id));
  return [...held, ...added.filter((a) => !ids.has(a.id))].slice(0, max);
}

/** Moments mode keeps images and a video apart: a video alone, else images up to the maximum. */
export function momentsSelection(assets: PickedAsset[], max: number): PickedAsset[] {
  const video = assets.find((a) => a.kind === 'video');
  if (video) return [video];
  return assets.slice(0, max);
}
