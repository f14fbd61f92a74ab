import Graphemer from 'graphemer';
import type { TextEditingValue, TextInputRule } from 'keel_widget';
import { action, makeObservable, observableRef } from 'mobx';
import { PickUtils } from '../../../creation/pick/PickUtils';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { StorageType } from '../../../foundation/http/StorageType';
import type { PickedAsset } from '../../../platform/media-picker/types';
import { platform } from '../../../platform/PlatformPorts';

/** The report and feedback forms: at most six pictures and 200 characters of text. */
export const FORM_MAX_IMAGES = 6;
export const FORM_MAX_TEXT = 200;

const graphemes = new Graphemer();

/** User-perceived characters: an emoji with its modifiers counts once. */
export function countCharacters(text: string): number {
  return graphemes.countGraphemes(text);
}

/** At most `max` user-perceived characters; longer input is cut, a full field refuses more. */
export class CharacterLimitRule implements TextInputRule {
  constructor(private readonly max: number) {}

  formatEditUpdate(oldValue: TextEditingValue, value: TextEditingValue): TextEditingValue {
    const chars = graphemes.splitGraphemes(value.text);
    if (chars.length <= this.max) return value;
    const oldCollapsed = oldValue.selection.start === oldValue.selection.end;
    if (countCharacters(oldValue.text) === this.max && oldCollapsed) return oldValue;
    const text = chars.slice(0, this.max).join('');
    return {
      text,
      selection: {
        start: Math.min(value.selection.start, text.length),
        end: Math.min(value.selection.end, text.length),
      },
    };
  }
}

/**
 * The picked pictures of a form. The gallery picker cannot show earlier picks as chosen, so a
 * pick adds to the grid (up to six) and a closed or refused picker keeps what is there.
 */
export class FormImages {
  images: PickedAsset[] = [];

  constructor(
    private readonly pickImages: (max: number) => Promise<PickedAsset[] | null> = (max) => PickUtils.pickImage(max),
  ) {
    makeObservable(this, { images: observableRef, add: action, remove: action });
  }

  get addTile(): boolean {
    return this.images.length < FORM_MAX_IMAGES;
  }

  async pick(): Promise<void> {
    const room = FORM_MAX_IMAGES - this.images.length;
    if (room <= 0) return;
    const picked = await this.pickImages(room);
    if (picked && picked.length > 0) this.add(picked);
  }

  add(picked: readonly PickedAsset[]): void {
    const known = new Set(this.images.map((a) => a.id));
    this.images = [...this.images, ...picked.filter((a) => !known.has(a.id))].slice(0, FORM_MAX_IMAGES);
  }

  remove(asset: PickedAsset): void {
    this.images = this.images.filter((a) => a !== asset);
  }

  /** Uploads the pictures into the report folder: their object keys in the grid's order; none without pictures. */
  async upload(): Promise<string[]> {
    if (this.images.length === 0) return [];
    return AppHttp.uploadsFirebase(await this.files(), StorageType.report);
  }

  /** The files to upload, in the grid's order; a picture whose file has gone is left out. */
  async files(): Promise<string[]> {
    const files: string[] = [];
    for (const asset of this.images) {
      if (
        asset.path !== '' &&
        (await platform()
          .fileSystem.exists(asset.path)
          .catch(() => false))
      )
        files.push(asset.path);
    }
    return files;
  }
}
