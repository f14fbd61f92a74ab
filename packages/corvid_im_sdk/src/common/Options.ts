import { Proto } from '../proto/Proto';

/** Asked for the server address; completes once with "host:port". */
export type AddressCallback = (complete: (addr: string) => void) => void;

/** The engine's current settings for the logged-in messaging user. */
export class Options {
  uid: string | undefined;
  token: string | undefined;
  /** Lowered to the server's version by an accepted CONNACK. */
  protoVersion = 4;
  deviceFlag = 0;
  getAddr: AddressCallback | undefined;
  proto: Proto = new Proto();

  constructor(uid?: string, token?: string) {
    this.uid = uid;
    this.token = token;
  }

  static newDefault(uid: string, token: string): Options {
    return new Options(uid, token);
  }
}
