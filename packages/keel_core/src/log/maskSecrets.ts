/**
 * Masks credentials in a log text. Two layers: field names that always hold a secret
 * (headers, JSON bodies, key=value pairs), and exact values registered at run time
 * (recovery words, private keys, the payment password) wherever they appear.
 */

const MASK = '***';

// Names whose values never reach a log. Compared case-insensitively.
const SECRET_NAMES = [
  'authorization',
  'token',
  'accessToken',
  'access_token',
  'refreshToken',
  'refresh_token',
  'imToken',
  'userSig',
  'x-sign',
  'sign',
  'signature',
  'password',
  'payPassword',
  'oldPassword',
  'newPassword',
  'privateKey',
  'private_key',
  'mnemonic',
  'words',
  'seed',
  'secret',
  'secretKey',
  'sessionToken',
  'tmpSecretKey',
  'tmpSecretId',
  'code_verifier',
  'client_secret',
  'id_token',
  'chat_pwd',
  'lock_screen_pwd',
  'sig',
];

const namePattern = SECRET_NAMES.map((n) => n.replace(/[-_]/g, '[-_]?')).join('|');

// "name": "value"  |  'name': 'value'  |  name=value  |  name: value
const quotedPair = new RegExp(`(["']?(?:${namePattern})["']?\\s*[:=]\\s*)(["'])((?:\\\\.|(?!\\2).)*)\\2`, 'gi');
const barePair = new RegExp(`(\\b(?:${namePattern})\\b\\s*[:=]\\s*)(?!["'\\s*])([^\\s,;&}\\]]+)`, 'gi');
const bearer = /(\bBearer\s+)[A-Za-z0-9\-._~+/]+=*/g;
// Query parameters whose name ends in token or signature, such as upload_token or X-Amz-Signature.
const queryCredential = /([?&][\w.-]*?(?:token|signature|sig|sign)=)(?!\*\*\*(?:[&#\s]|$))[^&#\s"']+/gi;

const registered = new Set<string>();

export function registerLogSecret(value: string | null | undefined): void {
  if (!value) return;
  const trimmed = value.trim();
  // Short values would mask ordinary words; only register what is clearly a secret.
  if (trimmed.length >= 6) registered.add(trimmed);
}

export function unregisterLogSecret(value: string | null | undefined): void {
  if (value) registered.delete(value.trim());
}

export function clearLogSecrets(): void {
  registered.clear();
}

export function maskSecrets(text: string): string {
  let out = text
    .replace(bearer, `$1${MASK}`)
    .replace(quotedPair, (_m, head: string, quote: string) => `${head}${quote}${MASK}${quote}`)
    .replace(barePair, (_m, head: string) => `${head}${MASK}`)
    .replace(queryCredential, (_m, head: string) => `${head}${MASK}`);
  for (const secret of registered) {
    if (out.includes(secret)) out = out.split(secret).join(MASK);
  }
  return out;
}

/** Text of any logged value, masked. */
export function maskedText(value: unknown): string {
  return maskSecrets(describe(value));
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  if (value === undefined) return 'undefined';
  try {
    const json = JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
    return json ?? String(value);
  } catch {
    return String(value);
  }
}

/** A copy of an error whose message and stack are masked, for the error reporter. */
export function maskError(error: unknown): Error {
  if (error instanceof Error) {
    const copy = new Error(maskSecrets(error.message));
    copy.name = error.name;
    if (error.stack) copy.stack = maskSecrets(error.stack);
    return copy;
  }
  return new Error(maskedText(error));
}
