/** The outcome of one sign-in call of a live-room SDK. */
export interface LiveSdkResult {
  ok: boolean;
  code: number;
  message: string;
}

/**
 * The real-time services live rooms use: the chat SDK (room messages) and the room engine,
 * each signed in with the application id, the user id and a user signature from the service.
 */
export interface LiveSdk {
  chatLogin(sdkAppId: number, userId: string, userSig: string): Promise<LiveSdkResult>;
  roomEngineLogin(sdkAppId: number, userId: string, userSig: string): Promise<LiveSdkResult>;
  /** Signs out of both. */
  logout(): Promise<void>;
}
