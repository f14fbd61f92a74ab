/*
 * Wraps a hidden file input in a promise and turns the chosen file into a cached copy with its
 * pixel size. A missing document, a cancelled choice and a failed read, decode or write all end in
 * undefined.
 */
import { errorMessage, LogUtil } from 'keel_core';
import { platform } from '../../../platform/PlatformPorts';
import type { PickedImage } from '../send/ChatMessageFlow';

/**
 * Limits the warning to one per run, however often the picker is asked for.
 */
let warned = false;

function chooseFile(doc: Document): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/png,image/jpeg,image/gif,image/webp';
    input.style.display = 'none';
    input.addEventListener('change', () => {
      resolve(input.files?.[0]);
      input.remove();
    });
    input.addEventListener('cancel', () => {
      resolve(undefined);
      input.remove();
    });
    doc.body.appendChild(input);
    input.click();
  });
}

/**
 * One picture from the browser's file chooser, copied into the app's cache folder where the
 * upload hook reads it; nothing when cancelled or unreadable. The device pickers come with the
 * creation screens' picker.
 */
export async function pickChatImage(): Promise<PickedImage | undefined> {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc) {
    if (!warned) LogUtil.w('no picture picker on this platform yet');
    warned = true;
    return undefined;
  }
  const file = await chooseFile(doc);
  if (!file) return undefined;
  try {
    const bytes = new Uint8Array(await file.arrayBuffer());
    // Decoding gives the size and also rejects a file that is no picture before anything is
    // written.
    const bitmap = await createImageBitmap(file);
    const files = platform().fileSystem;
    const folder = `${await files.cacheDirectory()}/chat`;
    await files.makeDirectory(folder);
    // Taken from the file name: 'Photo.PNG' gives png, and a name without a listed ending gets
    // jpg.
    const ext = (/\.(png|jpe?g|gif|webp)$/i.exec(file.name)?.[1] ?? 'jpg').toLowerCase();
    const path = `${folder}/${Date.now()}.${ext}`;
    await files.writeBytes(path, bytes);
    const picked = { path, width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return picked;
  } catch (error) {
    LogUtil.w(`picked picture unreadable: ${errorMessage(error)}`);
    return undefined;
  }
}
