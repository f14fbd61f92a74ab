import * as ImagePicker from 'expo-image-picker';
import {
  fitsPick,
  keepSelected,
  momentsSelection,
  type MediaPicker,
  type PickedAsset,
  type PickOptions,
} from './types';

/** Devices: the system's photo library picker; its files are the full-quality originals. */
export class ExpoMediaPicker implements MediaPicker {
  /** Picked items of this run; the system picker offers no look-up by id without the media library module. */
  private readonly picked = new Map<string, PickedAsset>();

  async assetById(id: string): Promise<PickedAsset | null> {
    return this.picked.get(id) ?? null;
  }

  async pick(options: PickOptions): Promise<PickedAsset[] | null> {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes:
        options.kinds === 'images' ? ['images'] : options.kinds === 'videos' ? ['videos'] : ['images', 'videos'],
      allowsMultipleSelection: options.max > 1,
      selectionLimit: options.max,
      videoMaxDuration: options.maxVideoSeconds,
      quality: 1,
    });
    if (result.canceled) return null;
    const assets: PickedAsset[] = result.assets.map((a, i) => ({
      id: a.assetId ?? `${Date.now()}-${i}`,
      kind: a.type === 'video' ? 'video' : 'image',
      path: a.uri.replace(/^file:\/\//, ''),
      width: a.width,
      height: a.height,
      durationSeconds: (a.duration ?? 0) / 1000,
    }));
    for (const a of assets) this.picked.set(a.id, a);
    const offered = assets.filter((a) => fitsPick(a, options));
    if (options.kinds === 'moments') return momentsSelection(offered, options.max);
    // the system picker opens without the earlier choice: it stays, and the new items add to it
    return keepSelected(options.selected, offered, options.max);
  }
}
