import { createHmac, timingSafeEqual } from 'node:crypto';

/** The key of the live-room user signatures, derived from the service's signing key (never kept apart). */
export function liveSigKey(signingKey: string): Buffer {
  return createHmac('sha256', signingKey).update('live-user-sig').digest();
}

function mac(key: Buffer, userId: string, expiresAt: number): string {
  return createHmac('sha256', key).update(`${userId}:${expiresAt}`).digest('base64url');
}

/** "<expiry ms>.<HMAC of the user id and the expiry>": the hub can check it without keeping any. */
export function signLiveUser(key: Buffer, userId: string, expiresAt: number): string {
  return `${expiresAt}.${mac(key, userId, expiresAt)}`;
}

export function verifyLiveUser(key: Buffer, userId: string, userSig: string, now: number): boolean {
  const match = /^(\d{13})\.([A-Za-z0-9_-]{43})$/.exec(userSig);
  if (!match || userId === '') return false;
  const expiresAt = Number(match[1]);
  if (expiresAt <= now) return false;
  const given = Buffer.from(match[2]!);
  const expected = Buffer.from(mac(key, userId, expiresAt));
  return given.length === expected.length && timingSafeEqual(given, expected);
}
