import type { ComponentType } from 'react';
import type { UserTokenInfoEntity } from '../entity/user/UserTokenInfoEntity';
import type { PickedAsset } from '../platform/media-picker/types';
import { declareNeeds } from '../foundation/module/Entries';

/** A picked image: the file to upload, an address a view can show it from, and the gallery's asset when there is one. */
export interface PickedImage {
  file: string;
  previewUri: string;
  asset?: PickedAsset;
}

/** What the live rooms call but do not build. */
export interface LiveNeeds {
  /** One image from the gallery, `selected` shown as chosen; none when refused or closed (the device builds' cover picker). */
  pickImage(selected?: PickedAsset): Promise<PickedImage | null>;
  /** The coin recharge page over the viewer's room; `onSuccess` after a recharge. */
  openRecharge(onSuccess: () => void): void;
  /** A creator's token card on the user card; a tap on it runs `onTap`, its group entry answers itself. */
  UserCoinCard: ComponentType<{ token: UserTokenInfoEntity; onTap: () => void }>;
}

export const liveNeeds = declareNeeds<LiveNeeds>('live', {
  pickImage: 'required',
  openRecharge: 'required',
  UserCoinCard: 'required',
});
