import type { LiveSdk, LiveSdkResult } from './types';

const OK: LiveSdkResult = { ok: true, code: 0, message: '' };

/**
 * The live-room SDKs for the web build and tests: no vendor service; a sign-in succeeds when
 * it brings an id, a user and a signature, unless a test scripts the next answers.
 */
export class InProcessLiveSdk implements LiveSdk {
  readonly calls: string[] = [];
  /** Answers of the next chat sign-ins, taken in order; then the default rule. */
  readonly chatAnswers: LiveSdkResult[] = [];
  readonly roomAnswers: LiveSdkResult[] = [];
  signedIn = { chat: false, room: false };

  async chatLogin(sdkAppId: number, userId: string, userSig: string): Promise<LiveSdkResult> {
    this.calls.push(`chat ${sdkAppId} ${userId}`);
    const result = this.chatAnswers.shift() ?? InProcessLiveSdk.check(sdkAppId, userId, userSig);
    this.signedIn.chat = result.ok;
    return result;
  }

  async roomEngineLogin(sdkAppId: number, userId: string, userSig: string): Promise<LiveSdkResult> {
    this.calls.push(`room ${sdkAppId} ${userId}`);
    const result = this.roomAnswers.shift() ?? InProcessLiveSdk.check(sdkAppId, userId, userSig);
    this.signedIn.room = result.ok;
    return result;
  }

  async logout(): Promise<void> {
    this.calls.push('logout');
    this.signedIn = { chat: false, room: false };
  }

  private static check(sdkAppId: number, userId: string, userSig: string): LiveSdkResult {
    if (sdkAppId > 0 && userId !== '' && userSig !== '') return OK;
    return { ok: false, code: 70001, message: 'sign-in needs an application id, a user and a signature' };
  }
}
