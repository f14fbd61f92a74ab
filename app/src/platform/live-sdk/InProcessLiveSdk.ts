import type { LiveSdk, LiveSdkResult } from './types';

const OK: LiveSdkResult = { ok: true, code: 0, message: '' };

/**
 * The live-room SDKs for the web build and tests: no vendor service, so every sign-in succeeds
 * unless a test scripts the next answers.
 */
export class InProcessLiveSdk implements LiveSdk {
  readonly calls: string[] = [];
  /** Answers of the next chat sign-ins, taken in order; then the default rule. */
  readonly chatAnswers: LiveSdkResult[] = [];
  readonly roomAnswers: LiveSdkResult[] = [];
  signedIn = { chat: false, room: false };
  /** The signature of the last sign-in; kept for tests, never logged. */
  lastUserSig = '';

  async chatLogin(sdkAppId: number, userId: string, userSig: string): Promise<LiveSdkResult> {
    this.calls.push(`chat ${sdkAppId} ${userId}`);
    this.lastUserSig = userSig;
    const result = this.chatAnswers.shift() ?? OK;
    this.signedIn.chat = result.ok;
    return result;
  }

  async roomEngineLogin(sdkAppId: number, userId: string, userSig: string): Promise<LiveSdkResult> {
    this.calls.push(`room ${sdkAppId} ${userId}`);
    this.lastUserSig = userSig;
    const result = this.roomAnswers.shift() ?? OK;
    this.signedIn.room = result.ok;
    return result;
  }

  async logout(): Promise<void> {
    this.calls.push('logout');
    this.signedIn = { chat: false, room: false };
  }
}
