/*
 * Saves pictures and videos to the device gallery by way of a short-lived copy in the cache
 * directory. Both public saves check their input, then ask for permission, and only then share one
 * routine that writes the copy, hands its URI to the gallery and removes the folder. A refusal
 * answers false, while missing input and gallery failures reject.
 */
import { uuidV4 } from 'keel_core';
import { Asset } from 'expo-media-library';
import type { FileSystem } from '../file-system/types';
import type { PermissionService } from '../permissions/types';
import { safeFileName, type GallerySaver } from './types';

const toUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);

/**
 * A device: expo-media-library adds the file to the gallery. The gallery takes a file's name,
 * so the bytes are written under the name asked for in a folder of their own first.
 */
export class ExpoGallerySaver implements GallerySaver {
  constructor(
    private readonly fileSystem: FileSystem,
    private readonly permissions: PermissionService,
  ) {}

  async saveImage(bytes: Uint8Array, fileName: string): Promise<boolean> {
    if (bytes.length === 0) throw new Error('nothing to save');
    if (!(await this.allowed())) return false;
    return this.throughFolder(fileName, (path) => this.fileSystem.writeBytes(path, bytes));
  }

  async saveFile(path: string, fileName: string): Promise<boolean> {
    if (!(await this.fileSystem.exists(path))) throw new Error('the file to save is missing');
    if (!(await this.allowed())) return false;
    const data = await this.fileSystem.readBytes(path);
    return this.throughFolder(fileName, (target) => this.fileSystem.writeBytes(target, data));
  }

  private async allowed(): Promise<boolean> {
    const answer = (await this.permissions.request(['photosAddOnly'])).get('photosAddOnly');
    // Limited access is enough, because saving only adds an item.
    return answer === 'granted' || answer === 'limited';
  }

  private async throughFolder(fileName: string, write: (path: string) => Promise<void>): Promise<boolean> {
    // A fresh UUID per save keeps two saves of the same name apart and lets the whole folder be
    // deleted afterwards.
    const folder = `${await this.fileSystem.cacheDirectory()}/gallery/${uuidV4()}`;
    await this.fileSystem.makeDirectory(folder);
    const path = `${folder}/${safeFileName(fileName)}`;
    try {
      await write(path);
      await Asset.create(toUri(path));
      return true;
    } finally {
      // Runs on success and failure alike; a failed clean-up is swallowed so it cannot replace the
      // result or hide the gallery's error.
      await this.fileSystem.delete(folder).catch(() => undefined);
    }
  }
}
