import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { normalizeWalletInput } from './keyChecks';

// the key checks need no word list: the stores read them without it
export { isUsablePrivateKey, isValidPrivateKey, normalizeWalletInput } from './keyChecks';

/** Valid BIP-39 English words of 12 or 24 words, the lengths the wallet keeps. */
export function isValidMnemonic(text: string): boolean {
  const words = normalizeWalletInput(text);
  const count = words === '' ? 0 : words.split(' ').length;
  return (count === 12 || count === 24) && validateMnemonic(words, wordlist);
}
