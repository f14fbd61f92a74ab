import { declareNeeds } from '../module/Entries';

/** What sign-in and token refresh need of the app's messaging service. */
export interface IMSessionPort {
  /** Sets the engine up with the stored messaging uid and token and connects; true on success. */
  initIM(): Promise<boolean>;
  /** Fetches a new messaging token and stores it. */
  getIMRefreshToken(): Promise<unknown>;
  /** Closes the messaging connection; as a logout it also fails pending messages and closes the store. */
  disconnect(isLogout: boolean): Promise<void> | void;
}

/** The messaging service, served by its own module and joined at start-up. */
export const imSessionNeeds = declareNeeds<IMSessionPort>('session', {
  initIM: 'required',
  getIMRefreshToken: 'required',
  disconnect: 'required',
});

export const IMSession = imSessionNeeds.entries;
