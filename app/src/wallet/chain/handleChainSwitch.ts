import { EventBus } from '../../core/events/EventBus';
import type { ChainManager } from './ChainManager';

/** Asks the user to switch; resolves true on confirm. The confirm dialog supplies it. */
export type SwitchConfirm = () => Promise<boolean>;

let confirmSwitch: SwitchConfirm = async () => false;

/** The dialog layer hands over its "Switch to Base chain" confirmation. */
export function setChainSwitchConfirm(confirm: SwitchConfirm): void {
  confirmSwitch = confirm;
}

/** Runs the action on the default chain or on Base, switching (after asking, unless isAuto) first. */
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
