import { KeyedListeners } from '../common/KeyedListeners';
import { isJsonMap, jsonText, type JsonMap } from '../model/jsonRead';

/** A server command. */
export class CVCMD {
  constructor(
    readonly cmd: string,
    readonly param: unknown,
  ) {}
}

/** Hands the commands of type-99 messages to the command listeners. */
export class CVCMDManager {
  private readonly _cmdListeners = new KeyedListeners<[CVCMD]>('command listener');

  /** The payload carries the channel it arrived in as "channel_id" and "channel_type". */
  handleCMD(payload: JsonMap): void {
    const name = jsonText(payload['cmd']);
    const param = payload['param'];
    if (isJsonMap(param) && !Object.prototype.hasOwnProperty.call(param, 'channel_id')) {
      param['channel_id'] = payload['channel_id'];
      param['channel_type'] = payload['channel_type'];
    }
    this._notifyListeners(new CVCMD(name, param));
  }

  addOnCmdListener(key: string, callback: (cmd: CVCMD) => void): void {
    this._cmdListeners.add(key, callback);
  }

  removeCmdListener(key: string): void {
    this._cmdListeners.remove(key);
  }

  private _notifyListeners(cmd: CVCMD): void {
    this._cmdListeners.notify(cmd);
  }
}
