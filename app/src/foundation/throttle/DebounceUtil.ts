import { LogUtil } from 'keel_core';

/** Per-key guards against repeated actions (the live bottom bar, co-host invitations). */
export class DebounceUtil {
  private static readonly lastClickTimeMap = new Map<string, number>();

  /** Runs the action unless the key ran less than the interval ago; refusals do not move the window. */
  static debounce(
    action: () => unknown,
    key: string,
    { intervalMilliseconds = 800 }: { intervalMilliseconds?: number } = {},
  ): void {
    const now = Date.now();
    const last = DebounceUtil.lastClickTimeMap.get(key);
    if (last === undefined || now - last >= intervalMilliseconds) {
      DebounceUtil.lastClickTimeMap.set(key, now);
      void action();
      return;
    }
    LogUtil.w(`[${key}] 操作频率过高，已忽略 (间隔: ${now - last}ms)`);
  }

  static clear(key: string): void {
    DebounceUtil.lastClickTimeMap.delete(key);
  }

  /** For tests. */
  static reset(): void {
    DebounceUtil.lastClickTimeMap.clear();
  }
}
