import { LogUtil } from 'keel_core';
import { AppError } from 'keel_core/http/HttpFailure';
import { parseUnits } from 'viem';
import type { BasePageRes } from '../../foundation/http/BaseRes';
import { DocConfigEntity } from '../../entity/config/DocConfigEntity';
import { BuildSettings } from '../../foundation/settings/BuildSettings';
import { newPageLoadConfig } from '../../foundation/base/PageDisplay';
import type { PageControllerBase } from '../../foundation/base/PageControllerBase';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ChainManager } from '../../wallet/chain/ChainManager';
import { Web3ClientWrapper } from '../../wallet/chain/Web3ClientWrapper';
import { askPaymentPassword } from '../../wallet/password/verifyPasswordGate';
import type { WalletEntity } from '../../wallet/record/WalletEntity';
import { WalletManager } from '../../wallet/record/WalletManager';
import { WalletService } from '../../wallet/transfer/WalletService';
import { ConfirmSignatureDialog } from '../../widgets/dialog/ConfirmSignatureDialog';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { WithdrawSender } from './WithdrawSender';

/** The current chain's id; the first default chain's when none is chosen. */
export const currentChainId = (): number => ChainManager.getInstance().currentChain.chainId;

/** The units a shown amount stands for in the token's own decimals, read from its contract. */
export async function confirmedUnits(tokenAddress: string, amount: string): Promise<bigint> {
  const { decimals } = await WalletService.getInstance().getTokenInfo(tokenAddress);
  return parseUnits(amount, decimals);
}

/** The withdraw contract named in a list reply's ext, when it is a text. */
export function contractFromExt(res: BasePageRes<unknown>, fallback: string): string {
  try {
    const value = res.ext.withdrawInviteContract;
    return typeof value === 'string' ? value : fallback;
  } catch {
    return fallback;
  }
}

/**
 * True when the withdraw contract has code on the current chain; otherwise the toast, before any
 * order is asked for (an order made for nothing would hold the coins or the dividend).
 */
export async function contractOnChain(contract: string): Promise<boolean> {
  let code: string | null = '0x';
  try {
    if (contract !== '')
      code = (await Web3ClientWrapper.rpc.request('eth_getCode', [contract, 'latest'])) as string | null;
  } catch (error) {
    LogUtil.w(`the withdraw contract could not be read: ${error instanceof Error ? error.message : String(error)}`);
    DialogUtils.toast(localeStore.l10n.withdraw_exception);
    return false;
  }
  if (code && code !== '0x') return true;
  DialogUtils.toast(localeStore.l10n.withdrawContractMissing);
  return false;
}

/** The wallet of the install, or the toast that there is none. */
export async function walletOrToast(): Promise<WalletEntity | undefined> {
  const wallet = await WalletManager.getInstance().getWallet();
  if (!wallet) DialogUtils.toast(localeStore.l10n.wallet_not_found);
  return wallet ?? undefined;
}

/** True (with the toast) when an order of this salt is on its way already. */
export function alreadyInFlight(salt: string): boolean {
  if (!WithdrawSender.isInFlight(salt)) return false;
  DialogUtils.toast(localeStore.l10n.withdraw_processing);
  return true;
}

/**
 * The confirmation sheet (paying from `payFrom`, to the wallet), then the payment password,
 * then `run` under the loading overlay with the unlocked wallet. Closing the sheet or the
 * password dialog runs nothing.
 */
export function confirmAndWithdraw(
  controller: PageControllerBase,
  wallet: WalletEntity,
  payFrom: string,
  details: string,
  run: (wallet: WalletEntity, chainId: number) => Promise<void>,
): void {
  LogUtil.i(`withdraw contract ${payFrom}`);
  ConfirmSignatureDialog.show(
    async () => {
      if ((await askPaymentPassword()) === undefined) return;
      await controller.request(
        async () => {
          const unlocked = await WalletManager.getInstance().getWallet();
          if (!unlocked || unlocked.isLocked) throw new AppError(localeStore.l10n.wallet_not_found);
          await run(unlocked, currentChainId());
        },
        { loadConfig: newPageLoadConfig({ loadingText: localeStore.l10n.transaction_processing }) },
      );
    },
    payFrom,
    details,
    wallet.address,
  );
}

/**
 * The first document of a help list for the current language; the service's privacy-policy page
 * without a title when the list is empty or its address is not a web one.
 */
export function helpDocument(list: readonly unknown[] | undefined): { title: string; url: string } {
  const first = list?.[0] as Record<string, unknown> | undefined;
  const url = first ? DocConfigEntity.getUrl(first) : '';
  if (!first || !/^https?:\/\//i.test(url)) return { title: '', url: BuildSettings.privacyPolicyUrl };
  return { title: DocConfigEntity.getName(first), url };
}
