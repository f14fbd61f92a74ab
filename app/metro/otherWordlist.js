/* global exports */
// Stands in for the BIP-39 word lists other than English: viem re-exports all ten, the app
// reads only English, and each list is about 25 KB of the bundle.
Object.defineProperty(exports, '__esModule', { value: true });
Object.defineProperty(exports, 'wordlist', {
  enumerable: true,
  get() {
    throw new Error('only the English BIP-39 word list is bundled');
  },
});
