import { LoggerUtil } from 'keel_core';

/** Where the navigation and state kits' own log lines go. */
export function localLogWriter(text: string, options: { isError?: boolean } = {}): void {
  if (options.isError) LoggerUtil.error(text, { isUpload: false });
  else LoggerUtil.warning(text);
}
