import { LogUtil } from 'keel_core';
import { AppError } from 'keel_core/http/HttpFailure';
import { encodeFunctionData, getAddress, type Abi, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { InAppNotifier } from '../../foundation/push/InAppNotifier';
import { AbiFile } from '../../wallet/abi/AbiFile';
import { LoaderAbi } from '../../wallet/abi/LoaderAbi';
import { ChainManager } from '../../wallet/chain/ChainManager';
import { PaymentSender, type Payment } from '../../wallet/chain/PaymentSender';
import { Web3ClientWrapper } from '../../wallet/chain/Web3ClientWrapper';
import { WalletManager } from '../../wallet/record/WalletManager';
import { FeedApi } from '../controller/FeedApi';

/** How long the tip banner stays. */
export const TIP_BANNER_MS = 2_000;
/** The banner kind the shell draws from its payload's own card. */
export const TIP_BANNER_KIND = 'card';

const APPROVAL_POLLS = 10;
const APPROVAL_POLL_MS = 2_000;

/** A failure's text in the current locale, or its key when the texts are not there. */
function text(
  key: 'wallet_not_found' | 'invalid_address_format' | 'insufficient_balance' | 'authorizing_failed',
): string {
  const l10n = localeStore.l10n as typeof localeStore.l10n | undefined;
  if (!l10n) return key;
  return key === 'invalid_address_format' ? l10n.invalid_address_format('recipient') : l10n[key];
}

/** The first output as an integer; 0 for no output or another kind. */
function bigOf(outputs: unknown[]): bigint {
  const first = outputs[0];
  if (typeof first === 'bigint') return first;
  if (typeof first === 'number' && Number.isInteger(first)) return BigInt(first);
  return 0n;
}

/**
 * One feed's tips: coins through the main API, or the creator's own token on chain. The
 * on-chain tip approves the tip contract for exactly the tip's units when its allowance is
 * short, and hands back the pending payment of `tip`: its hash is known before it is sent.
 */
export class VideoTipService {
  /** Decimals per token address (lower case). */
  private readonly _creatorTokenDecimals = new Map<string, number>();
  private readonly _walletAddressByUserId = new Map<string, string>();
  /** Waits between the allowance polls; tests move it on with fake timers. */
  delay: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms));

  static tipWithCoin(amount: number, videoId: string): Promise<unknown> {
    return AppHttp.post(FeedApi.give, 'dynamic', { params: { videoId, amount } });
  }

  tipWithCoin(amount: number, videoId: string): Promise<unknown> {
    return VideoTipService.tipWithCoin(amount, videoId);
  }

  /** The tip transaction's hash once a signed form may have reached the node. */
  async tipWithCreatorToken(
    tokenAddress: string,
    tipContractAddress: string,
    amount: number,
    creatorUserId: string,
  ): Promise<Hex> {
    return (await this.sendCreatorTokenTip(tokenAddress, tipContractAddress, amount, creatorUserId)).hash as Hex;
  }

  /** As `tipWithCreatorToken`, with the pending payment the chain decides later. */
  async sendCreatorTokenTip(
    tokenAddress: string,
    tipContractAddress: string,
    amount: number,
    creatorUserId: string,
    { deadline = Number.POSITIVE_INFINITY }: { deadline?: number } = {},
  ): Promise<Payment> {
    const wallet = await WalletManager.getInstance().getWallet();
    if (!wallet || wallet.isLocked) throw new AppError(text('wallet_not_found'));
    const creator = await this._loadUserWalletAddress(creatorUserId);
    if (!creator) throw new AppError(text('invalid_address_format'));
    const own = privateKeyToAccount(wallet.privateKey as Hex).address;
    const token = getAddress(tokenAddress);
    const tipContract = getAddress(tipContractAddress);
    const creatorAddress = getAddress(creator);
    const tokenAbi = (await LoaderAbi.quorvaneApproval()).abi;
    const units = await this._creatorTokenAmountToUnits(amount, token);
    const read = async (name: string, args: readonly unknown[]) =>
      bigOf(await Web3ClientWrapper.call({ abi: tokenAbi, address: token }, name, args));

    if ((await read('balanceOf', [own])) < units) throw new AppError(text('insufficient_balance'));
    let allowance = await read('allowance', [own, tipContract]);
    const chainId = this.chainId();
    if (allowance < units) {
      // exactly this tip's units: an unlimited approval would leave the wallet open to the contract
      await PaymentSender.send(
        wallet.privateKey,
        { to: token, data: encode(tokenAbi, 'approve', [tipContract, units]) },
        chainId,
        true,
      );
      for (let polls = 0; allowance < units; polls++) {
        if (polls >= APPROVAL_POLLS) throw new AppError(text('authorizing_failed'));
        await this.delay(APPROVAL_POLL_MS);
        allowance = await read('allowance', [own, tipContract]);
      }
    }
    const tipAbi = (await LoaderAbi.quorvaneTip()).abi;
    // the time bound ends here: once `tip` is signed only the chain says whether it went through
    if (Date.now() > deadline) throw new AppError(localeStore.l10n.transaction_confirmation_timeout);
    return PaymentSender.send(
      wallet.privateKey,
      { to: tipContract, data: encode(tipAbi, 'tip', [creatorAddress, units]) },
      chainId,
      true,
    );
  }

  /** The banner that a tip went through. */
  notifierToast(): void {
    VideoTipService.notifierToast();
  }

  static notifierToast(): void {
    InAppNotifier.show(
      {
        kind: TIP_BANNER_KIND,
        payload: { image: 'assets/images/upload_video_success.png', text: localeStore.l10n.tip_sent_successfully },
      },
      TIP_BANNER_MS,
    );
  }

  async _loadUserWalletAddress(userId: string): Promise<string | undefined> {
    const cached = this._walletAddressByUserId.get(userId);
    if (cached) return cached;
    const user = await AppHttp.get<UserInfoEntity>('/system/home/users/info', UserInfoEntity, { params: { userId } });
    const address = user?.walletAddress ?? '';
    if (address === '') return undefined;
    this._walletAddressByUserId.set(userId, address);
    return address;
  }

  async _loadCreatorTokenDecimals(tokenAddress: string): Promise<number> {
    const key = tokenAddress.toLowerCase();
    const cached = this._creatorTokenDecimals.get(key);
    if (cached !== undefined) return cached;
    const { abi } = await LoaderAbi.load(AbiFile.quorvaneApproval);
    let outputs: unknown[];
    try {
      outputs = await Web3ClientWrapper.call({ abi, address: tokenAddress }, 'decimals');
    } catch (error) {
      // unreadable this time: 18, like the chain's coin, and asked again next time
      LogUtil.w(`decimals of ${tokenAddress} could not be read: ${String(error)}`);
      return 18;
    }
    const first = outputs[0];
    const decimals =
      typeof first === 'bigint' ? Number(first) : typeof first === 'number' && Number.isInteger(first) ? first : 18;
    this._creatorTokenDecimals.set(key, decimals);
    return decimals;
  }

  async _creatorTokenAmountToUnits(amount: number, tokenAddress: string): Promise<bigint> {
    const decimals = await this._loadCreatorTokenDecimals(tokenAddress);
    return BigInt(amount) * 10n ** BigInt(decimals);
  }

  private chainId(): number {
    const chains = ChainManager.getInstance();
    return chains.currentChain?.chainId ?? chains.defaultChains[0]!.chainId;
  }
}

function encode(abi: Abi, functionName: string, args: readonly unknown[]): Hex {
  return encodeFunctionData({ abi, functionName, args });
}
