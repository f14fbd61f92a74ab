import { LogUtil } from 'keel_core';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import type { WebViewController, WebViewMessage } from '../../platform/web-view/types';
import { ChainManager } from '../../wallet/chain/ChainManager';
import { Web3ClientWrapper } from '../../wallet/chain/Web3ClientWrapper';
import { WalletManager } from '../../wallet/record/WalletManager';
import { swapNeeds } from '../swapNeeds';
import { DAppSettings } from './DAppSettings';
import {
  approveCall,
  checkSigner,
  checkTypedDataChain,
  DAppRequestError,
  MAX_TRANSACTION_GAS,
  parseTransactionRequest,
  parseTypedDataRequest,
  typedDataSummary,
  type TypedDataSummary,
} from './DAppRequests';
import { DAppResponseHandler, jsLiteral } from './DAppResponseHandler';
import type { DAppSheets } from './DAppSheets';
import { readableMessage, signPersonalMessage, signTypedMessage, type TypedDataVersion } from './DAppSigner';
import { DappSwapSender } from './DappSwapSender';
import { chainHex, coinSymbol, formatUnits, validateAddress } from './DAppValues';

export const DAPP_CHANNEL = '_qv_';

/** Methods that take their first parameter: without one the request is not handled at all. */
const FIRST_PARAMETER = new Set(['eth_sendTransaction', 'eth_signTypedData']);

/**
 * A request whose sheet was closed without confirming, or whose page was left: nothing is
 * answered and the page's request stays open.
 */
class Unanswered extends Error {}

/** Sheets a page may have waiting behind the one it shows; more are refused at once. */
export const MAX_WAITING_SHEETS = 2;

export interface DAppWallet {
  address: string;
  privateKey: string;
}

export interface DAppServiceOptions {
  sheets: DAppSheets;
  /** The JSON-RPC call to the current chain; the shared client's by default. */
  rpc?: (method: string, params: unknown[]) => Promise<unknown>;
  chains?: () => ChainManager;
  /** The unlocked wallet, read after a sheet's password. */
  wallet?: () => Promise<DAppWallet | null>;
  providerSource?: () => Promise<string>;
  send?: (privateKey: string) => Pick<DappSwapSender, 'sendSwapTransaction'>;
  estimateGas?: typeof DappSwapSender.estimateGas;
  gasPrice?: () => Promise<bigint>;
  /** Whether the launch router may spend the token at the target; the market's trade service by default. */
  launchRouterAllowed?: (privateKey: string, token: string) => Promise<boolean>;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The origin of a page address; "null" for one without. */
const originOf = (url: string): string => {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
};

/**
 * The bridge between one browser page and the wallet: every request of the page arrives as one
 * JSON text on "_qv_" and is answered under its id. The address goes only to an origin that
 * asked for the accounts, signing and sending only after a sheet, and reads only to the current
 * chain's node.
 */

/** The page's console error when the provider script defined no provider. */
const PROVIDER_MISSING = 'Quorvane Provider未加载';
export class DAppService {
  private injected = false;
  private currentOrigin = 'null';
  private readonly connected = new Set<string>();
  /** The sheets each origin has shown or waiting, and the end of the one queue they run in. */
  private readonly sheetsOf = new Map<string, number>();
  private sheetTail: Promise<unknown> = Promise.resolve();
  /** The origin whose sheet shows now. */
  private showing: string | undefined;
  /** How often the browser has left a page of each origin: a request queued before its page left is dropped. */
  private readonly departures = new Map<string, number>();
  private readonly rpc: (method: string, params: unknown[]) => Promise<unknown>;
  private readonly chains: () => ChainManager;

  constructor(
    readonly controller: WebViewController,
    readonly address: string,
    private readonly options: DAppServiceOptions,
  ) {
    this.rpc = options.rpc ?? ((method, params) => Web3ClientWrapper.rpc.request(method, params));
    this.chains = options.chains ?? (() => ChainManager.getInstance());
  }

  private get chainId(): number {
    return this.chains().currentChain.chainId;
  }

  isConnected(origin: string): boolean {
    return this.connected.has(origin);
  }

  initController(): void {
    this.controller.addJavaScriptChannel(DAPP_CHANNEL, (message) => void this.postMessage(message.data, message));
    this.controller.setNavigationDelegate({
      onPageStarted: (url) => {
        // a new document, of this origin or another: the page that asked is gone, so its open
        // sheet closes and its requests are refused
        this.departures.set(this.currentOrigin, this.departuresOf(this.currentOrigin) + 1);
        if (this.showing === this.currentOrigin) this.options.sheets.dismiss();
        this.currentOrigin = originOf(url);
        this.injected = false;
        void this.initializeJavascriptChannel();
      },
      onPageFinished: (url) => {
        this.currentOrigin = originOf(url);
        if (this.injected) return;
        void this.initializeJavascriptChannel().finally(() => {
          this.injected = true;
        });
      },
    });
  }

  loadUrl(url: string): void {
    try {
      if (!/^[a-z][a-z0-9+.-]*:/i.test(url)) throw new Error(`no scheme in ${url}`);
      this.controller.loadRequest(url);
    } catch (error) {
      LogUtil.w(`DApp page could not be loaded: ${describe(error)}`);
    }
  }

  async loadProviderJs(): Promise<string> {
    if (this.options.providerSource) return this.options.providerSource();
    return (await import('./provider/providerSource')).PROVIDER_SOURCE;
  }

  /** The provider's construction with this chain; every value enters as a literal. */
  loadInitJs(chainId: number): string {
    const config = { chainId: String(chainId), rpcUrl: DAppSettings.rpcUrl, isDebug: true };
    return `(function(){if(!window.Quorvane||!window.Quorvane.Provider){console.error(${jsLiteral(PROVIDER_MISSING)});return;}
window.ethereum=new window.Quorvane.Provider(${jsLiteral(config)});
if(typeof window.dispatchEvent==='function'){window.dispatchEvent(new Event('ethereum#initialized'));}})();`;
  }

  /** The properties the app keeps on `window.ethereum`, and the events that announce them. */
  flagsScript(chainId: number, origin: string, events: 'all' | 'chain' | 'accounts'): string {
    const connected = this.isConnected(origin);
    const hex = chainHex(chainId);
    const accounts = connected ? [this.address] : [];
    const emits: string[] = [];
    if (events === 'all') emits.push(`e._emit('connect',${jsLiteral({ chainId: hex })});`);
    if ((events === 'all' && connected) || events === 'accounts')
      emits.push(`e._emit('accountsChanged',${jsLiteral(accounts)});`);
    if (events === 'all' || events === 'chain') emits.push(`e._emit('chainChanged',${jsLiteral(hex)});`);
    const later = events === 'all' ? (body: string) => `setTimeout(function(){${body}},500);` : (body: string) => body;
    return `(function(){var e=window.ethereum;if(!e)return;
e.isQuorvane=true;e.isMetaMask=false;e.selectedAddress=${jsLiteral(connected ? this.address : null)};e.isConnected=true;
e.chainId=${jsLiteral(hex)};e.networkVersion=${jsLiteral(String(chainId))};
if(typeof e._emit==='function'){${later(emits.join(''))}}})();`;
  }

  async initializeJavascriptChannel(): Promise<void> {
    try {
      const chainId = this.chainId;
      await this.controller.runJavaScript(await this.loadProviderJs());
      await this.controller.runJavaScript(this.loadInitJs(chainId));
      await this.controller.runJavaScript(this.flagsScript(chainId, this.currentOrigin, 'all'));
      LogUtil.d(`DApp provider injected for ${this.address} on chain ${chainHex(chainId)}`);
    } catch (error) {
      LogUtil.w(`初始化JavaScript通道失败: ${describe(error)}`);
    }
  }

  /**
   * One message of the page. Frames inside the page are not heard; a text without a text id
   * cannot be answered and is only logged; everything else gets exactly one answer.
   */
  async postMessage(
    text: string,
    from: Pick<WebViewMessage, 'origin' | 'isMainFrame'> = { origin: this.currentOrigin, isMainFrame: true },
  ): Promise<void> {
    if (!from.isMainFrame) {
      LogUtil.w('DApp message from a frame inside the page ignored');
      return;
    }
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      LogUtil.w('DApp message is no JSON');
      return;
    }
    if (!isObject(message) || typeof message.type !== 'string' || typeof message.messageId !== 'string') {
      LogUtil.w('DApp message without a text type or messageId');
      return;
    }
    const { type, messageId: id, payload } = message;
    const origin = from.origin;
    try {
      if (type === 'provider_request' && isObject(payload)) {
        const { method, params = [] } = payload;
        if (typeof method !== 'string') throw new Error('the method is not a text');
        if (!Array.isArray(params)) throw new Error('the params are not a list');
        if (FIRST_PARAMETER.has(method) && params.length === 0) throw new Error(`${method} without a parameter`);
        LogUtil.d(`DApp request ${id}: ${method}`);
        await this.dispatchMethod(id, method, params, origin);
      } else {
        LogUtil.d(`DApp request ${id}: ${type}`);
        await this.dispatchType(id, type, payload, origin);
      }
    } catch (error) {
      // the page's request stays open
      LogUtil.w(`DApp request ${id} not handled: ${describe(error)}`);
    }
  }

  private async dispatchMethod(id: string, method: string, params: unknown[], origin: string): Promise<void> {
    switch (method) {
      case 'eth_chainId':
        return this._handleChainId(id);
      case 'eth_blockNumber':
        return this._handleBlockNumber(id, params);
      case 'eth_getBalance':
        return this._handleGetBalance(id, params);
      case 'eth_getTransactionCount':
        return this._handleGetTransactionCount(id, params);
      case 'eth_getTransactionReceipt':
        return this._handleGetTransactionReceipt(id, params);
      case 'eth_getTransactionByHash':
        return this._handleGetTransactionByHash(id, params);
      case 'eth_sendRawTransaction':
        return this._handleSendRawTransaction(id);
      case 'eth_call':
        return this._handleEthCall(id, params);
      case 'eth_estimateGas':
        return this._handleEstimateGas(id, params);
      case 'eth_sendTransaction':
        return this._handleSendTransaction(id, params, origin);
      case 'personal_sign':
        return this._handleSignPersonalMessage(id, params, origin);
      case 'eth_signTypedData':
        return this._handleSignTypedMessage(id, params, origin);
      default:
        return this._handleUnknownMethod(id, method);
    }
  }

  private async dispatchType(id: string, type: string, payload: unknown, origin: string): Promise<void> {
    switch (type) {
      case 'request_accounts':
      case 'eth_requestAccounts':
        return this._handleRequestAccounts(id, origin);
      case 'send_transaction':
      case 'eth_sendTransaction':
        return this._handleSendTransaction(id, payload, origin);
      case 'sign_typed_data':
      case 'eth_signTypedData':
        return this._handleSignTypedMessage(id, payload, origin);
      case 'personal_sign':
        return this._handleSignPersonalMessage(id, Array.isArray(payload) ? payload : [payload], origin);
      case 'switch_chain':
      case 'wallet_switchEthereumChain':
        return this._handleSwitchEthereumChain(id);
      case 'add_chain':
      case 'wallet_addEthereumChain':
        return this._handleAddEthereumChain(id);
      case 'watch_asset':
      case 'wallet_watchAsset':
        return this._handleWatchAsset(id);
      case 'sign_message':
        return this._handleSignMessage(id);
      default:
        return this._handleUnknownMethod(id, type);
    }
  }

  private _handleChainId(id: string): Promise<void> {
    return this.answer(id, '获取链ID失败: ', async () => chainHex(this.chainId));
  }

  /*
   * The reads go to the current chain's node as the page sent them: fixed answers ("0x0" for a
   * balance, a call, a count) would tell a page that the wallet holds nothing and every call
   * returns nothing, and a lookup on another chain's node would miss this chain's transactions.
   */

  private _handleBlockNumber(id: string, params: unknown[]): Promise<void> {
    return this.answer(id, '获取区块号失败: ', () => this.rpc('eth_blockNumber', params));
  }

  private _handleGetBalance(id: string, params: unknown[]): Promise<void> {
    return this.answer(id, '获取余额失败: ', () => this.rpc('eth_getBalance', params));
  }

  private _handleGetTransactionCount(id: string, params: unknown[]): Promise<void> {
    return this.answer(id, '获取交易数量失败: ', () => this.rpc('eth_getTransactionCount', params));
  }

  private _handleGetTransactionReceipt(id: string, params: unknown[]): Promise<void> {
    return this.answer(id, '获取交易收据失败: ', () => this.rpc('eth_getTransactionReceipt', params));
  }

  private _handleGetTransactionByHash(id: string, params: unknown[]): Promise<void> {
    return this.answer(id, '获取交易失败: ', () => {
      if (params.length === 0) throw new DAppRequestError('缺少交易哈希参数');
      return this.rpc('eth_getTransactionByHash', [String(params[0])]);
    });
  }

  /** Refused: "0x0" would tell the page that a transaction went out that nobody sent. */
  private _handleSendRawTransaction(id: string): Promise<void> {
    return this.answer(id, '发送交易失败: ', async () => {
      throw new DAppRequestError('the wallet sends only the transactions it signs itself');
    });
  }

  private _handleEthCall(id: string, params: unknown[]): Promise<void> {
    return this.answer(id, '执行调用失败: ', () => this.rpc('eth_call', params));
  }

  private _handleEstimateGas(id: string, params: unknown[]): Promise<void> {
    return this.answer(id, '估算gas失败: ', () => this.rpc('eth_estimateGas', params));
  }

  /** A bare eth_sign of a page's bytes is never made: it could sign a transaction unseen. */
  private _handleSignMessage(id: string): Promise<void> {
    return this.answer(id, '处理签名失败: ', async () => {
      throw new DAppRequestError('eth_sign is not supported');
    });
  }

  private _handleUnknownMethod(id: string, name: string): void {
    DAppResponseHandler.sendError(this.controller, `未支持的方法: ${name}`, id);
  }

  private async answer(id: string, prefix: string, run: () => Promise<unknown>): Promise<void> {
    let result: unknown;
    try {
      result = await run();
    } catch (error) {
      if (error instanceof Unanswered) {
        LogUtil.d(`DApp request ${id} left unanswered: ${error.message}`);
        return;
      }
      return this.fail(id, prefix, error);
    }
    DAppResponseHandler.sendResult(this.controller, result ?? null, id);
  }

  private fail(id: string, prefix: string, error: unknown): void {
    DAppResponseHandler.sendError(this.controller, `${prefix}${describe(error)}`, id);
  }

  /** The sheet closed without a confirmation: the page gets no answer. */
  private unconfirmed(): never {
    throw new Unanswered('the sheet was closed without confirming');
  }

  /**
   * A signature or a sent transaction carries the address, so only a page that asked for the
   * accounts gets one.
   */
  private requireConnected(origin: string): void {
    if (!this.isConnected(origin)) throw new DAppRequestError(`the site has not asked for the accounts: ${origin}`);
  }

  /**
   * Shows one sheet after those already open: one at a time in the browser, and an origin that
   * already has a sheet open and MAX_WAITING_SHEETS waiting is refused without a sheet.
   */
  private inTurn<T>(origin: string, open: () => Promise<T>): Promise<T> {
    const held = this.sheetsOf.get(origin) ?? 0;
    if (held > MAX_WAITING_SHEETS)
      return Promise.reject(new DAppRequestError('too many requests: answer the current one first'));
    this.sheetsOf.set(origin, held + 1);
    const left = this.departuresOf(origin);
    // a sheet for a page the browser has since left would ask on behalf of a page no longer shown
    const run = async () => {
      if (this.departuresOf(origin) !== left) throw new Unanswered('the page was left');
      this.showing = origin;
      try {
        const answer = await open();
        // a sheet closed because its page was left is no answer of the user's
        if (this.departuresOf(origin) !== left) throw new Unanswered('the page was left');
        return answer;
      } finally {
        this.showing = undefined;
      }
    };
    const turn = this.sheetTail.then(run, run);
    this.sheetTail = turn.catch(() => undefined);
    const release = () => {
      const left = (this.sheetsOf.get(origin) ?? 1) - 1;
      if (left <= 0) this.sheetsOf.delete(origin);
      else this.sheetsOf.set(origin, left);
    };
    return turn.finally(release);
  }

  private departuresOf(origin: string): number {
    return this.departures.get(origin) ?? 0;
  }

  /** A signature that fails once the user confirmed is told on the screen too, not only to the page. */
  private async signed(sign: () => Promise<string>): Promise<string> {
    try {
      return await sign();
    } catch (error) {
      LogUtil.w(`DApp signing failed: ${describe(error)}`);
      this.options.sheets.toast(`签名失败: ${describe(error)}`);
      throw error;
    }
  }

  private async wallet(): Promise<DAppWallet> {
    const wallet = this.options.wallet ? await this.options.wallet() : await WalletManager.getInstance().getWallet();
    if (!wallet || wallet.privateKey === '') throw new Error(localeStore.l10n.wallet_not_found);
    return wallet;
  }

  /** Any failure of the allowance read (no token at the target, no node) counts as not allowed. */
  private async launchRouterAllowed(privateKey: string, token: string): Promise<boolean> {
    try {
      const ask = this.options.launchRouterAllowed ?? swapNeeds.entries.launchRouterAllowed;
      return await ask(privateKey, token);
    } catch (error) {
      LogUtil.w(`launch router allowance not read: ${describe(error)}`);
      return false;
    }
  }

  private _handleRequestAccounts(id: string, origin: string): Promise<void> {
    return this.answer(id, '获取账户失败: ', async () => {
      if (!this.isConnected(origin)) {
        this.connected.add(origin);
        if (origin === this.currentOrigin)
          void this.controller.runJavaScript(this.flagsScript(this.chainId, origin, 'accounts')).catch(() => undefined);
      }
      return [this.address];
    });
  }

  private _handleSignPersonalMessage(id: string, params: unknown[], origin: string): Promise<void> {
    return this.answer(id, '处理个人签名失败: ', async () => {
      this.requireConnected(origin);
      if (params.length < 2) throw new DAppRequestError('参数不足');
      let message = String(params[0]);
      let from = String(params[1]);
      // some pages put the address first
      if (
        /^0x[0-9a-fA-F]{40}$/.test(message) &&
        message.toLowerCase() === this.address.toLowerCase() &&
        from.toLowerCase() !== this.address.toLowerCase()
      ) {
        [message, from] = [from, message];
      }
      try {
        from = validateAddress(from);
      } catch (error) {
        LogUtil.w(`个人签名参数错误: ${describe(error)}`);
        await this.inTurn(origin, () => this.options.sheets.empty());
        throw new Unanswered('the signing address is no address');
      }
      checkSigner(from, this.address);
      const shown = readableMessage(message);
      if (
        !(await this.inTurn(origin, () =>
          this.options.sheets.sign({ kind: 'personal', origin, from: this.address, message: shown }),
        ))
      )
        this.unconfirmed();
      const wallet = await this.wallet();
      return this.signed(() => signPersonalMessage(wallet.privateKey, message));
    });
  }

  private _handleSignTypedMessage(id: string, payload: unknown, origin: string): Promise<void> {
    return this.answer(id, '处理类型化签名失败: ', async () => {
      this.requireConnected(origin);
      const request = parseTypedDataRequest(payload, this.address);
      const { data } = request;
      // the bridge always asks for the V4 signature
      const variant: TypedDataVersion = 'V4';
      let from: string;
      let summary: TypedDataSummary;
      try {
        from = validateAddress(request.from);
        summary = typedDataSummary(data, {
          unknownDomain: '未知域名',
          unknownType: '未知类型',
          unlimited: localeStore.l10n.unlimited,
        });
      } catch (error) {
        LogUtil.w(`类型化数据签名参数错误: ${describe(error)}`);
        await this.inTurn(origin, () => this.options.sheets.empty());
        throw new Unanswered('the typed data cannot be shown');
      }
      checkSigner(from, this.address);
      checkTypedDataChain(data, this.chainId);
      if (
        !(await this.inTurn(origin, () =>
          this.options.sheets.sign({ kind: 'typed', origin, from: this.address, version: variant, summary }),
        ))
      )
        this.unconfirmed();
      const wallet = await this.wallet();
      return this.signed(() => signTypedMessage(wallet.privateKey, data, variant));
    });
  }

  _handleSendTransaction(id: string, payload: unknown, origin: string): Promise<void> {
    return this.answer(id, '处理交易失败: ', async () => {
      this.requireConnected(origin);
      const chainId = this.chainId;
      const plan = parseTransactionRequest(payload, this.address, chainId);
      const estimate = this.options.estimateGas ?? DappSwapSender.estimateGas;
      const gas =
        plan.gas !== undefined && plan.gas > 0n ? plan.gas : await estimate(plan.from, plan.to, plan.data, plan.value);
      if (gas > MAX_TRANSACTION_GAS) throw new DAppRequestError(`gas ${gas} above ${MAX_TRANSACTION_GAS}`);
      const gasPrice = await (this.options.gasPrice ?? DappSwapSender.gasPrice)();
      const approve = approveCall(plan.data);
      LogUtil.d(`DApp transaction ${id} on chain ${chainId}`);
      const wallet = await this.wallet();
      const allowed = await this.launchRouterAllowed(wallet.privateKey, plan.to);
      const confirmed = await this.inTurn(origin, async () => {
        // one more confirmation before the transaction sheet; it sends nothing itself
        if (!allowed && !(await this.options.sheets.approve(plan.from, plan.to))) return false;
        return this.options.sheets.transaction({
          origin,
          from: plan.from,
          to: plan.to,
          amount: formatUnits(plan.value, 18),
          coin: coinSymbol(chainId),
          gas,
          gasPrice,
          data: plan.data,
          approve: approve && {
            spender: approve.spender,
            amount: approve.amount === (1n << 256n) - 1n ? localeStore.l10n.unlimited : approve.amount.toString(),
          },
        });
      });
      if (!confirmed) this.unconfirmed();
      const signer = await this.wallet();
      const sender = this.options.send ? this.options.send(signer.privateKey) : new DappSwapSender(signer.privateKey);
      try {
        return await sender.sendSwapTransaction({
          from: plan.from,
          to: plan.to,
          data: plan.data,
          gas,
          value: plan.value,
          gasPrice,
        });
      } catch (error) {
        this.options.sheets.toast(describe(error));
        throw error;
      }
    });
  }

  /** The page is told yes; the wallet's chain stays as the user set it. */
  private _handleSwitchEthereumChain(id: string): Promise<void> {
    return this.answer(id, '切换链失败: ', async () => null);
  }

  /** No chain is added. */
  private _handleAddEthereumChain(id: string): Promise<void> {
    return this.answer(id, '添加链失败: ', async () => null);
  }

  /** No token is added; the page receives the text "true". */
  private _handleWatchAsset(id: string): Promise<void> {
    return this.answer(id, '添加代币失败: ', async () => 'true');
  }
}
