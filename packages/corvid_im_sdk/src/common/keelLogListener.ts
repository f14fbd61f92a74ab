import { LogUtil } from 'keel_core';
import { LogLevel, type LogListener } from './Logs';

/** Routes engine lines into the app log: errors to error, debug to debug, the rest to info. */
export const keelLogListener: LogListener = (level, text) => {
  if (level === LogLevel.error) LogUtil.e(text);
  else if (level === LogLevel.debug) LogUtil.d(text);
  else LogUtil.i(text);
};
