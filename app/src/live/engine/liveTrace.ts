import { LoggerUtil } from 'keel_core';

/** Marks the room's call trace, so it reads apart from warnings the app should not give. */
export const LIVE_TRACE_TAG = '[live-trace]';

/** One line of the live room's call trace (silent in release builds, like every `LoggerUtil.warning`). */
export function liveTrace(line: string): void {
  LoggerUtil.warning(`${LIVE_TRACE_TAG} ${line}`);
}
