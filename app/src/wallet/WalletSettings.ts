/**
 * Wallet values left to the build: read from EXPO_PUBLIC_* variables at build time, with
 * development defaults. Production values are never committed.
 */
export const WalletSettings = {
  /** The text whose signature logs a wallet in; the service verifies exactly this text. */
  welcomeText: process.env.EXPO_PUBLIC_WELCOME_TEXT || 'Welcome to Quorvane! Sign this message to continue.',
  /** Salt of the earliest wallet records (their key was SHA-256 of password ":" salt). */
  legacyRecordSalt: process.env.EXPO_PUBLIC_WALLET_LEGACY_SALT || 'quorvane_dev_wallet_salt1',
  /** AES-128 key that early records may have been written under; only ever tried on reading. */
  legacyFallbackKey: process.env.EXPO_PUBLIC_WALLET_FALLBACK_KEY || 'qv-dev-fallback!',
  /** Public RPC address of GIWA Sepolia (the one built-in chain outside the service's proxy). */
  giwaSepoliaRpcUrl: process.env.EXPO_PUBLIC_GIWA_SEPOLIA_RPC || 'https://sepolia-rpc.giwa.io',
  /** The service's token-factory and router contracts: production deployment. */
  mainFactory: process.env.EXPO_PUBLIC_MAIN_CREATE_FACTORY || '0x0000000000000000000000000000000000000000',
  mainRouter: process.env.EXPO_PUBLIC_MAIN_CREATE_ROUTER || '0x0000000000000000000000000000000000000000',
  /** The same pair of the test deployment. */
  testFactory: process.env.EXPO_PUBLIC_TEST_CREATE_FACTORY || '0x0000000000000000000000000000000000000000',
  testRouter: process.env.EXPO_PUBLIC_TEST_CREATE_ROUTER || '0x0000000000000000000000000000000000000000',
  /** The exchange address shared by the ETH and BNB test entries and both GIWA entries. */
  testUniRouter: process.env.EXPO_PUBLIC_TEST_UNI_ROUTER || '0x0000000000000000000000000000000000000000',
} as const;

/**
 * Cost of the password key derivation (scrypt): N = 2^17, r = 8, p = 1 (128 MiB) where a
 * fast scrypt serves (node:crypto, react-native-quick-crypto, WebAssembly in the web build).
 * Each record keeps the parameters it was written with; a record below these is re-sealed at
 * its next unlock.
 */
export const PASSWORD_KDF = { N: 1 << 17, r: 8, p: 1 } as const;
/**
 * Where only JavaScript runs scrypt: N = 2^14 keeps an unlock under a second. The web build
 * wrote its records at this cost before it ran scrypt in WebAssembly.
 */
export const PASSWORD_KDF_JS = { N: 1 << 14, r: 8, p: 1 } as const;
