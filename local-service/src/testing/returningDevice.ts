import { loginAnswer } from '../http/authRoutes';
import type { LocalService } from '../LocalService';

/**
 * A returning user's device: a live session on the service for a seeded user, and what a wallet
 * login left in the browser's storage: the login's answer, the session token and the user's record
 * as the current-user answer holds it. The app opens at its signed-in shell.
 */
export function returningDevice(
  service: LocalService,
  userIndex: number,
  token: string,
): { userId: number; storage: Record<string, string> } {
  const user = service.db.users()[userIndex];
  if (!user) throw new Error(`no seeded user ${userIndex}`);
  const issuedAt = Date.now();
  const expiresAt = issuedAt + service.settings.sessionTtlMs;
  service.db.insertSession(token, user.id, expiresAt, issuedAt);
  // the preferences' text form: "s:" before a text value
  const text = (value: unknown) => `s:${typeof value === 'string' ? value : JSON.stringify(value)}`;
  return {
    userId: user.id,
    storage: {
      'qv.pref.appConfigToken': text(loginAnswer(token, expiresAt)),
      'qv.pref.token': text(token),
      'qv.pref.user_info': text(service.userRecord(user)),
    },
  };
}
