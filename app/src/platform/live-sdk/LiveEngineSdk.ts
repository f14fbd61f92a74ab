import type { LiveEngineClient } from 'live_sim';
import type {
  BattleApi,
  ChatApi,
  ConnectionApi,
  LiveListApi,
  LiveSdk,
  LiveSdkResult,
  MediaEngineApi,
  RoomDeviceApi,
  RoomEngineApi,
} from './types';

/** What the SDK takes of a hub client: its engines and managers. */
export type EngineParts = Pick<
  LiveEngineClient,
  'roomEngine' | 'liveListManager' | 'deviceManager' | 'connectionManager' | 'battleManager' | 'mediaEngine' | 'chat'
>;

const OK: LiveSdkResult = { ok: true, code: 0, message: '' };

/**
 * The live-room SDKs over a hub client: the sign-ins reach the hub, which checks the user
 * signature; a test may script the next answers instead.
 */
export class LiveEngineSdk implements LiveSdk {
  readonly calls: string[] = [];
  /** Answers of the next chat sign-ins, taken in order; then the hub's. */
  readonly chatAnswers: LiveSdkResult[] = [];
  readonly roomAnswers: LiveSdkResult[] = [];
  signedIn = { chat: false, room: false };
  /** The signature of the last sign-in; kept for tests, never logged. */
  lastUserSig = '';
  readonly roomEngine: RoomEngineApi;
  readonly liveListManager: LiveListApi;
  readonly deviceManager: RoomDeviceApi;
  readonly connectionManager: ConnectionApi;
  readonly battleManager: BattleApi;
  readonly mediaEngine: MediaEngineApi;
  readonly chat: ChatApi;

  constructor(client: EngineParts) {
    this.roomEngine = client.roomEngine;
    this.liveListManager = client.liveListManager;
    this.deviceManager = client.deviceManager;
    this.connectionManager = client.connectionManager;
    this.battleManager = client.battleManager;
    this.mediaEngine = client.mediaEngine;
    this.chat = client.chat;
  }

  async chatLogin(sdkAppId: number, userId: string, userSig: string): Promise<LiveSdkResult> {
    this.calls.push(`chat ${sdkAppId} ${userId}`);
    this.lastUserSig = userSig;
    const result = this.chatAnswers.shift() ?? toResult(await this.chat.login(sdkAppId, userId, userSig));
    this.signedIn.chat = result.ok;
    return result;
  }

  async roomEngineLogin(sdkAppId: number, userId: string, userSig: string): Promise<LiveSdkResult> {
    this.calls.push(`room ${sdkAppId} ${userId}`);
    this.lastUserSig = userSig;
    const result = this.roomAnswers.shift() ?? toResult(await this.roomEngine.login(sdkAppId, userId, userSig));
    this.signedIn.room = result.ok;
    return result;
  }

  async logout(): Promise<void> {
    this.calls.push('logout');
    await this.roomEngine.logout();
    this.signedIn = { chat: false, room: false };
  }
}

function toResult(answer: { code: number; message?: string; desc?: string }): LiveSdkResult {
  return answer.code === 0 ? OK : { ok: false, code: answer.code, message: answer.message ?? answer.desc ?? '' };
}
