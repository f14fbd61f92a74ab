import { CVIM, type CVCryptoPort, type CVIntPreferences, type CVKeyValueStore } from 'corvid_im_sdk';
import { SpUtil } from '../foundation/storage/SpUtil';
import { platform } from '../platform/PlatformPorts';

/** The engine's preferences are the app's own (schema versions, device ids). */
export const spIntPreferences: CVIntPreferences = {
  getInt: (key) => SpUtil.getInt(key),
  putInt: (key, value) => SpUtil.putInt(key, value),
};

export const spPreferences: CVKeyValueStore = {
  getString: (key) => SpUtil.getString(key),
  putString: (key, value) => SpUtil.putString(key, value),
};

const madeListeners: ((im: CVIM) => void)[] = [];
let crypto: CVCryptoPort | undefined;

/** The messaging engine, made once per process with the installed platform's database and sockets. */
export const ImEngine = {
  /** Native ciphers chosen by the host (node:crypto in Node's tests and tools); otherwise the platform's, or pure JavaScript. */
  setCrypto(port: CVCryptoPort | undefined): void {
    crypto = port;
  },

  get(): CVIM {
    try {
      return CVIM.instance;
    } catch {
      const { imDatabase, tcpSocket, imCrypto } = platform();
      const im = CVIM.init({
        databases: imDatabase.databases,
        sqlAssets: imDatabase.sqlAssets,
        connector: tcpSocket.connector,
        connectivity: tcpSocket.connectivity,
        intPreferences: spIntPreferences,
        preferences: spPreferences,
        crypto: crypto ?? imCrypto?.(),
      });
      for (const listener of madeListeners) listener(im);
      return im;
    }
  },

  /** Called once the engine is made (development hooks). */
  whenMade(listener: (im: CVIM) => void): void {
    madeListeners.push(listener);
  },

  /** For tests: the next `get` makes a new engine. */
  reset(): void {
    CVIM.reset();
  },
};
