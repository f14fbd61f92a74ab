import { EventBus } from '../../foundation/events/EventBus';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ConfirmDialog } from '../../widgets/common-dialogs/ConfirmDialog';
import type { ChainManager } from './ChainManager';

/** Where a guard would move the wallet: the build's default chain or GIWA Sepolia. */
export type SwitchTarget = 'default' | 'giwa';

/** Asks the user to switch; resolves true on confirm, false on cancel. */
export type SwitchConfirm = (target: SwitchTarget) => Promise<boolean>;

const askSwitch: SwitchConfirm = (target) =>
  new Promise((resolve) => {
    const l10n = localeStore.l10n;
    const [title, content] =
      target === 'giwa'
        ? [l10n.switch_giwa_chain, l10n.switch_giwa_chain_tip]
        : [l10n.switch_base_chains, l10n.switch_base_chains_trade];
    void ConfirmDialog.show(content, {
      title,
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

/** Runs the action on the default chain or on Base, switching (after asking) first. */
export async function handleChainSwitch(action: () => unknown, chain: ChainManager): Promise<void> {
  const current = chain.currentChain.chainId;
  if (current === chain.defaultChainId || current === 8453) {
    await action();
    return;
  }
  if (!(await confirmSwitch('default'))) return;
  await chain.switchChainById(chain.defaultChainId);
  EventBus.instance.emit('refreshWallet');
  await action();
}

/**
 * Makes GIWA Sepolia current before the action, once the user agreed: a network the wallet
 * changes to is never changed without a word. A refusal runs nothing.
 */
export async function handleChainGiwa(action: () => unknown, chain: ChainManager): Promise<void> {
  if (chain.currentChain.chainId !== 91342) {
    if (!(await confirmSwitch('giwa'))) return;
    await chain.switchChainById(91342);
    EventBus.instance.emit('refreshWallet');
  }
  await action();
}
