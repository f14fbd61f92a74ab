import { EventBus } from '../../foundation/events/EventBus';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ConfirmDialog } from '../../widgets/common-dialogs/ConfirmDialog';
import type { ChainManager } from './ChainManager';

/** Asks the user to switch; resolves true on confirm, false on cancel. */
export type SwitchConfirm = () => Promise<boolean>;

const askSwitch: SwitchConfirm = () =>
  new Promise((resolve) => {
    const l10n = localeStore.l10n;
    void ConfirmDialog.show(l10n.switch_base_chains_trade, {
      title: l10n.switch_base_chains,
      confirmText: l10n.confirm,
      onConfirm: () => resolve(true),
      onCancel: () => resolve(false),
    });
  });

let confirmSwitch: SwitchConfirm = askSwitch;

/** For tests: another way to answer the question. */
export function setChainSwitchConfirm(confirm: SwitchConfirm = askSwitch): void {
  confirmSwitch = confirm;
}

/** Runs the action on the default chain or on Base, switching first: asked, or at once with `isAuto`. */
export async function handleChainSwitch(
  action: () => unknown,
  chain: ChainManager,
  { isAuto = false }: { isAuto?: boolean } = {},
): Promise<void> {
  const current = chain.currentChain.chainId;
  if (current === chain.defaultChainId || current === 8453) {
    await action();
    return;
  }
  if (!isAuto && !(await confirmSwitch())) return;
  await chain.switchChainById(chain.defaultChainId);
  EventBus.instance.emit('refreshWallet');
  await action();
}

/** Makes GIWA Sepolia current before the action. */
export async function handleChainGiwa(action: () => unknown, chain: ChainManager): Promise<void> {
  if (chain.currentChain.chainId !== 91342) {
    await chain.switchChainById(91342);
    EventBus.instance.emit('refreshWallet');
  }
  await action();
}
