import type { LocalService } from '../LocalService';

/**
 * A returning user's device: a live session on the service for a seeded user, and what the app
 * keeps of it in the browser's storage (the session token and the user's record), so the app opens
 * at its signed-in shell.
 */
export function returningDevice(
  service: LocalService,
  userIndex: number,
  token: string,
): { userId: number; storage: Record<string, string> } {
  const user = service.db.users()[userIndex];
  if (!user) throw new Error(`no seeded user ${userIndex}`);
  service.db.insertSession(token, user.id, Date.now() + 3_600_000);
  const record = JSON.stringify({
    id: String(user.id),
    userId: String(user.id),
    nickname: user.nickname,
    walletAddress: user.wallet_address,
  });
  return { userId: user.id, storage: { 'qv.pref.token': `s:${token}`, 'qv.pref.user_info': `s:${record}` } };
}
