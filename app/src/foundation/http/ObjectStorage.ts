import type { StorageType } from './StorageType';

/**
 * The object-storage uploads the front door hands over; the creation subsystem installs the
 * real one. Each completes with the object's key (folder, "/", name).
 */
export interface ObjectStorageUploader {
  upload(file: string, kind: StorageType): Promise<string>;
  uploadData(bytes: Uint8Array, kind: StorageType): Promise<string>;
}

export const notInstalledUploader: ObjectStorageUploader = {
  upload: () => Promise.reject(new Error('object storage is not set up')),
  uploadData: () => Promise.reject(new Error('object storage is not set up')),
};
