import { registerLogSecret } from 'keel_core';

/**
 * Masks recovery words and a key in every log line and error report from now on, in the
 * forms code may print them: the phrase, the word list as JSON or joined otherwise, the key
 * with and without "0x". Masks are never lifted: the store masks the same values while the
 * wallet is open, and lifting one here would lift it there too.
 */
export function maskWalletSecrets({
  words,
  privateKey,
}: {
  words?: readonly string[] | string;
  privateKey?: string;
}): void {
  const list =
    typeof words === 'string'
      ? words
          .trim()
          .split(/\s+/)
          .filter((w) => w !== '')
      : (words ?? []);
  if (list.length > 1) {
    registerLogSecret(list.join(' '));
    registerLogSecret(JSON.stringify(list));
    registerLogSecret(list.join(','));
    registerLogSecret(list.join(', '));
    registerLogSecret(list.join('\n'));
  }
  if (typeof words === 'string') registerLogSecret(words);
  if (privateKey) {
    registerLogSecret(privateKey);
    registerLogSecret(privateKey.replace(/^0x/i, ''));
  }
}
