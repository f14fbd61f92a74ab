import { mediaTypeOf, safeFileName } from './types';

/** Hands bytes to the browser as a download under the name: the web build's gallery and share sheet. */
export function browserDownload(bytes: Uint8Array, fileName: string, doc: Document = document): void {
  const blob = new Blob([bytes as BlobPart], { type: mediaTypeOf(fileName) });
  const url = URL.createObjectURL(blob);
  const link = doc.createElement('a');
  link.href = url;
  link.download = safeFileName(fileName);
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // the download has taken the blob once the click ran; a late revoke keeps slow browsers safe
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
