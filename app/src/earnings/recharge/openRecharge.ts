import { AppNavigator } from '../../foundation/routes/AppNavigator';

/** The opener's callback of each recharge page on the stack, by the key in its arguments. */
export const rechargeCallbacks = new Map<string, () => void>();
let opened = 0;

/** The recharge page as its openers see it; the page's own code loads with its route. */
export const ShowRecharge = {
  /**
   * Opens the recharge page on top, fading in (a second one may stand above the first); `success`
   * runs after the page closed on a recharge.
   */
  onShow({ success }: { success?: () => void } = {}): void {
    const key = `recharge-${++opened}`;
    if (success) rechargeCallbacks.set(key, success);
    if (!AppNavigator.push('/ShowRecharge', { callbackKey: key }, { allowDuplicate: true }))
      rechargeCallbacks.delete(key);
  },
};
