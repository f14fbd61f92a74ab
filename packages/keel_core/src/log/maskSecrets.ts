/**
 * Masks credentials in a log text. Three layers: field names that always hold a secret
 * (headers, JSON bodies, key=value pairs), shapes that are credentials wherever they stand
 * (bearer and JWT tokens, a token after the word "token", a token in a WebSocket path),
 * and values registered at run time (recovery words, private keys, the payment password)
 * in the forms they get written in: words in any case, spacing or numbering, a key in any
 * case or as a list of its bytes.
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
  'payPwd',
  'oldPwd',
  'newPwd',
  'pwd',
  'pin',
  'pinCode',
  'sig',
  // a private live room's share pass lets its bearer in
  'sharePass',
];

const namePattern = SECRET_NAMES.map((n) => n.replace(/[-_]/g, '[-_]?')).join('|');

// "name": "value"  |  'name': 'value'  |  name=value  |  name: value; a name never starts inside a word
const quotedPair = new RegExp(
  `(^|[^\\w])(["']?(?:${namePattern})["']?\\s*[:=]\\s*)(["'])((?:\\\\.|(?!\\3).)*)\\3`,
  'gi',
);
const barePair = new RegExp(`(\\b(?:${namePattern})\\b\\s*[:=]\\s*)(?!["'\\s*])([^\\s,;&}\\]]+)`, 'gi');
const bearer = /(\bBearer\s+)[A-Za-z0-9\-._~+/]+=*/g;
// Query parameters whose name ends in token or signature, such as upload_token or X-Amz-Signature.
const queryCredential = /([?&][\w.-]*?(?:token|signature|sig|sign)=)(?!\*\*\*(?:[&#\s]|$))[^&#\s"']+/gi;

// A run that looks like a credential: long, letters and digits mixed.
const CREDENTIAL = String.raw`(?=[A-Za-z0-9._~+/=-]*\d)(?=[A-Za-z0-9._~+/=-]*[A-Za-z])[A-Za-z0-9._~+/=-]{16,}`;
const SEGMENT = String.raw`(?=[A-Za-z0-9._~+=-]*\d)(?=[A-Za-z0-9._~+=-]*[A-Za-z])[A-Za-z0-9._~+=-]{16,}`;
const jwt = /\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g;
// "token eyJ...", "access token is 8f3a...", "Token - abc..." in free text.
const tokenInText = new RegExp(String.raw`(\btoken\b[\s:=\-]*(?:is\s+|was\s+)?)(?!0x)${CREDENTIAL}`, 'gi');
// ws://host/websocket/ws/<token>: a credential-like path segment of a WebSocket address.
const socketPath = new RegExp(String.raw`(\bwss?://[^\s/"']+(?:/[^\s/?#"']*)*?/)${SEGMENT}(?=[/?#\s"']|$)`, 'gi');

/** A registered value with the pattern of the forms it may be written in. */
interface Registered {
  pattern: RegExp | null;
}

const registered = new Map<string, Registered>();

export function registerLogSecret(value: string | null | undefined): void {
  if (!value) return;
  const trimmed = value.trim();
  // Short values would mask ordinary words; only register what is clearly a secret.
  if (trimmed.length >= 6 && !registered.has(trimmed)) registered.set(trimmed, { pattern: formsOf(trimmed) });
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
    .replace(quotedPair, (_m, before: string, head: string, quote: string) => `${before}${head}${quote}${MASK}${quote}`)
    .replace(barePair, (_m, head: string) => `${head}${MASK}`)
    .replace(queryCredential, (_m, head: string) => `${head}${MASK}`);
  for (const [secret, { pattern }] of registered) {
    if (out.includes(secret)) out = out.split(secret).join(MASK);
    if (pattern) out = out.replace(pattern, MASK);
  }
  return out
    .replace(jwt, MASK)
    .replace(tokenInText, (_m, head: string) => `${head}${MASK}`)
    .replace(socketPath, (_m, head: string) => `${head}${MASK}`);
}

const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The other forms of a secret: recovery words in any case, with any spacing, commas or
 * numbers between them; a hex key in any case, with or without "0x", or as its bytes in a
 * list ("[171, 205, ...]") or an object ('{"0":171,"1":205,...}').
 */
function formsOf(secret: string): RegExp | null {
  const words = secret.split(/\s+/);
  if (words.length >= 3 && words.every((w) => /^[a-z]+$/i.test(w))) {
    const gap = String.raw`(?:[\s,;"'\[\]]*(?:\d{1,2}\s*[.):\-]?\s*)?)`;
    return new RegExp(
      String.raw`(?:\d{1,2}\s*[.):\-]?\s*)?\b` + words.map(escape).join(String.raw`\b${gap}\b`) + String.raw`\b`,
      'gi',
    );
  }
  const hex = /^(?:0x)?([0-9a-f]+)$/i.exec(secret)?.[1];
  if (hex && hex.length >= 32 && hex.length % 2 === 0) {
    const bytes = hex.match(/../g)!.map((b) => `(?:"\\d+"\\s*:\\s*)?${parseInt(b, 16)}`);
    return new RegExp(String.raw`(?:0x)?${hex}|(?:\b|(?="))${bytes.join(String.raw`\s*,\s*`)}\b`, 'gi');
  }
  return null;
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
