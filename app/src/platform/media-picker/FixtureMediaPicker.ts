import { fitsPick, momentsSelection, type MediaPicker, type PickedAsset, type PickOptions } from './types';

/** Node: the test hands in what the "user" chooses next; null closes the picker. */
export class FixtureMediaPicker implements MediaPicker {
  readonly opened: PickOptions[] = [];
  private readonly next: (PickedAsset[] | null)[] = [];
  /** The gallery: every item the test offered. */
  readonly gallery = new Map<string, PickedAsset>();

  choose(assets: PickedAsset[] | null): void {
    this.next.push(assets);
    for (const a of assets ?? []) this.gallery.set(a.id, a);
  }

  async assetById(id: string): Promise<PickedAsset | null> {
    return this.gallery.get(id) ?? null;
  }

  async pick(options: PickOptions): Promise<PickedAsset[] | null> {
    this.opened.push(options);
    const chosen = this.next.shift() ?? null;
    if (chosen === null) return null;
    const offered = chosen.filter((a) => fitsPick(a, options));
    return options.kinds === 'moments' ? momentsSelection(offered, options.max) : offered.slice(0, options.max);
  }
}
