import { LogUtil } from 'keel_core';

/** What sign-in and token refresh need of the app's messaging service. */
export interface IMSessionPort {
  /** Sets the engine up with the stored messaging uid and token and connects; true on success. */
  initIM(): Promise<boolean>;
  /** Fetches a new messaging token and stores it. */
  getIMRefreshToken(): Promise<unknown>;
  /** Closes the messaging connection; as a logout it also fails pending messages and closes the store. */
  disconnect(isLogout: boolean): Promise<void> | void;
}

const absent: IMSessionPort = {
  initIM: async () => {
    LogUtil.d('messaging service is not provided in this build');
    return false;
  },
  getIMRefreshToken: async () => undefined,
  disconnect: () => undefined,
};

let provided: IMSessionPort | undefined;

/** The messaging service as its own feature hands it over at start-up. */
export const IMSession = {
  provide(port: IMSessionPort): void {
    provided = port;
  },

  get(): IMSessionPort {
    return provided ?? absent;
  },

  /** For tests. */
  reset(): void {
    provided = undefined;
  },
};
