import { CVIM, type CVIMPlatform, type CVIntPreferences, type CVKeyValueStore } from 'corvid_im_sdk';
import { SpUtil } from '../foundation/storage/SpUtil';

/** The engine's preferences are the app's own (schema versions, device ids). */
export const spIntPreferences: CVIntPreferences = {
  getInt: (key) => SpUtil.getInt(key),
  putInt: (key, value) => SpUtil.putInt(key, value),
};

export const spPreferences: CVKeyValueStore = {
  getString: (key) => SpUtil.getString(key),
  putString: (key, value) => SpUtil.putString(key, value),
};

/** The platform's parts of the engine other than its preferences. */
export type ImPlatformParts = Omit<CVIMPlatform, 'intPreferences' | 'preferences'>;

let makeParts: (() => ImPlatformParts) | undefined;
const madeListeners: ((im: CVIM) => void)[] = [];

/** The messaging engine, made once per process with the platform's ports. */
export const ImEngine = {
  /** Start-up hands over how this platform opens sockets and databases. */
  providePlatform(parts: () => ImPlatformParts): void {
    makeParts = parts;
  },

  get(): CVIM {
    try {
      return CVIM.instance;
    } catch {
      if (!makeParts) throw new Error('the messaging platform is not provided');
      const im = CVIM.init({ intPreferences: spIntPreferences, preferences: spPreferences, ...makeParts() });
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
