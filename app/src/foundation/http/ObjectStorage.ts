import { declareNeeds } from '../module/Entries';
import type { StorageType } from './StorageType';

/** The object-storage uploads; each completes with the object's key (folder, "/", name). */
export interface ObjectStorageUploader {
  upload(file: string, kind: StorageType): Promise<string>;
  uploadData(bytes: Uint8Array, kind: StorageType): Promise<string>;
}

/** What the front door's uploads need: the uploader the creation subsystem serves. */
export const objectStorageNeeds = declareNeeds<{ uploader: ObjectStorageUploader }>('storage', {
  uploader: 'required',
});
