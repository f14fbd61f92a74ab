import { LogUtil } from 'keel_core';
import { platform } from '../../platform/PlatformPorts';
import { Config } from '../app/Config';
import { PrefKeys } from '../../foundation/storage/PrefKeys';
import { SpUtil } from '../../foundation/storage/SpUtil';

/**
 * The invite code of the link that installed or first opened the app becomes the pending
 * invite code; without such a link the stored one stays pending.
 */
export async function readReferringInvite(): Promise<void> {
  const params = await platform().deepLinks.firstReferringParams();
  if (Object.keys(params).length === 0) {
    Config.inviteCode = SpUtil.getStringSafe(PrefKeys.inviteCode);
    return;
  }
  const raw = params.invite_code;
  const code = typeof raw === 'string' && raw !== 'null' ? raw : raw === undefined || raw === null ? '' : String(raw);
  if (code !== '') await SpUtil.putString(PrefKeys.inviteCode, code);
  Config.inviteCode = code;
}

/** The deep-link start of start-up: the referring parameters are read without waiting. */
export function initBranch(): void {
  readReferringInvite().catch((error: unknown) =>
    LogUtil.w(`referring link not read: ${error instanceof Error ? error.message : String(error)}`),
  );
}
