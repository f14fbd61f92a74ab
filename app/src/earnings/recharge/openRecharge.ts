import { AppNavigator } from '../../foundation/routes/AppNavigator';

/** The opener's callback of each recharge page on the stack, by the key in its arguments. */
export const rechargeCallbacks = new Map<string, () => void>();
let opened = 0;

export const ShowRechargeOpener = {
  /** Opens the recharge page on top (a second one may stand above the first); `success` runs after a confirmed recharge closed it. */
  onShow({ success }: { success?: () => void } = {}): void {
    const key = `recharge-${++opened}`;
    if (success) rechargeCallbacks.set(key, success);
    if (!AppNavigator.push('/ShowRecharge', { callbackKey: key }, { allowDuplicate: true }))
      rechargeCallbacks.delete(key);
  },
};
