import { platform } from '../../platform/PlatformPorts';
import { parentOf } from '../../platform/file-system/types';

/** Downloads being made, so that two asks for one address share one download. */
const pending = new Map<string, Promise<Uint8Array>>();

async function cachedOrDownloaded(url: string, download: (url: string) => Promise<Uint8Array>): Promise<Uint8Array> {
  const { fileSystem: fs, hashes } = platform();
  const path = `${await fs.cacheDirectory()}/gift/${hashes.sha256Hex(url)}`;
  if (await fs.exists(path)) return fs.readBytes(path);
  const bytes = await download(url);
  await fs.makeDirectory(parentOf(path));
  // written aside and moved in whole, so an app stopped mid-write leaves no cut file to be read later
  const part = `${path}.part`;
  await fs.writeBytes(part, bytes);
  await fs.move(part, path);
  return bytes;
}

/** The gift kit's file cache: the bytes of an address, downloaded once and kept in the cache folder. */
export const GiftFileCache = {
  bytes(url: string, download: (url: string) => Promise<Uint8Array>): Promise<Uint8Array> {
    const known = pending.get(url);
    if (known) return known;
    const asked = cachedOrDownloaded(url, download).finally(() => pending.delete(url));
    pending.set(url, asked);
    return asked;
  },
};
