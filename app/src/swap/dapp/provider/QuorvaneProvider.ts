/**
 * The provider a DApp page finds as `window.ethereum`: EIP-1193 requests carried to the app on
 * the "_qv_" channel, each settled by the app under its message id, and announced by EIP-6963.
 * Built into the injected asset by scripts/dapp/build-provider.mjs; it runs in the page, so it
 * imports nothing.
 */

export interface ProviderConfig {
  chainId: string;
  /** The app's Base endpoint setting; the provider still carries every read over the bridge, to the current chain's node. */
  rpcUrl?: string;
  isDebug?: boolean;
}

interface RequestArguments {
  method: string;
  params?: unknown;
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  method: string;
}

interface ProviderResponse {
  id: string;
  result?: unknown;
  error?: string | null;
  code?: number | null;
}

type Listener = (...args: unknown[]) => void;

interface QuorvaneWindow {
  _qv_?: { postMessage(text: string): void };
  ethereum?: unknown;
  Quorvane?: { Provider: typeof QuorvaneProvider };
  __quorvaneAnnouncing?: boolean;
  addEventListener(name: string, listener: () => void): void;
  dispatchEvent(event: Event): boolean;
}

const page = globalThis as unknown as QuorvaneWindow;

/** An EIP-1193 error: a message and its code. */
export class ProviderRpcError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'ProviderRpcError';
  }
}

const ICON =
  'data:image/svg+xml;base64,' +
  'PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIHZpZXdCb3g9IjAgMCA5NiA5NiI+PHJlY3Qgd2lkdGg9Ijk2IiBoZWlnaHQ9Ijk2IiByeD0iMjQiIGZpbGw9IiMzRjdGRkUiLz48Y2lyY2xlIGN4PSI0OCIgY3k9IjQ2IiByPSIyMiIgZmlsbD0ibm9uZSIgc3Ryb2tlPSIjZmZmIiBzdHJva2Utd2lkdGg9IjkiLz48cGF0aCBkPSJNNTggNTggTDc0IDc0IiBzdHJva2U9IiNmZmYiIHN0cm9rZS13aWR0aD0iOSIgc3Ryb2tlLWxpbmVjYXA9InJvdW5kIi8+PC9zdmc+';

const INFO = Object.freeze({
  uuid: randomUuid(),
  name: 'Quorvane',
  icon: ICON,
  rdns: 'app.quorvane',
});

function randomUuid(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (c?.randomUUID) return c.randomUUID();
  return 'xxxxxxxx-xxxx-4xxx-8xxx-xxxxxxxxxxxx'.replace(/x/g, () => Math.floor(Math.random() * 16).toString(16));
}

let counter = 0;

/** The page's calls that travel as their own message types; every other method goes as "provider_request". */
const OWN_TYPES: Record<string, (params: unknown[]) => unknown> = {
  eth_requestAccounts: (params) => params,
  wallet_switchEthereumChain: (params) => params[0],
  wallet_addEthereumChain: (params) => params[0],
  wallet_watchAsset: (params) => params[0],
};

export class QuorvaneProvider {
  isQuorvane = true;
  isMetaMask = false;
  isConnected = true;
  chainId: string;
  networkVersion: string;
  selectedAddress: string | null = null;
  readonly _pendingRequests = new Map<string, Pending>();
  private readonly _listeners = new Map<string, Listener[]>();
  private readonly _debug: boolean;

  constructor(config: ProviderConfig) {
    const id = Number(config?.chainId);
    this.chainId = Number.isSafeInteger(id) && id > 0 ? `0x${id.toString(16)}` : '0x1';
    this.networkVersion = String(Number.isSafeInteger(id) && id > 0 ? id : 1);
    this._debug = config?.isDebug === true;
    announce(this);
  }

  /** EIP-1193: one JSON-RPC request; settles when the app answers under its id. */
  request(args: RequestArguments): Promise<unknown> {
    if (!args || typeof args !== 'object' || typeof args.method !== 'string' || args.method === '') {
      return Promise.reject(new ProviderRpcError('Invalid request: a method text is required', -32600));
    }
    const { method } = args;
    const raw = args.params;
    if (raw !== undefined && (typeof raw !== 'object' || raw === null)) {
      return Promise.reject(new ProviderRpcError('Invalid params: an array or an object is required', -32602));
    }
    const params: unknown[] = raw === undefined ? [] : Array.isArray(raw) ? raw : [raw];
    const own = Object.prototype.hasOwnProperty.call(OWN_TYPES, method) ? OWN_TYPES[method] : undefined;
    return own ? this._post(method, own(params), method) : this._post('provider_request', { method, params }, method);
  }

  /** The old entry some pages still call. */
  enable(): Promise<unknown> {
    return this.request({ method: 'eth_requestAccounts' });
  }

  on(event: string, listener: Listener): this {
    const list = this._listeners.get(event) ?? [];
    list.push(listener);
    this._listeners.set(event, list);
    return this;
  }

  addListener(event: string, listener: Listener): this {
    return this.on(event, listener);
  }

  once(event: string, listener: Listener): this {
    const wrapped: Listener = (...args) => {
      this.removeListener(event, wrapped);
      listener(...args);
    };
    return this.on(event, wrapped);
  }

  removeListener(event: string, listener: Listener): this {
    const list = this._listeners.get(event);
    if (list)
      this._listeners.set(
        event,
        list.filter((l) => l !== listener),
      );
    return this;
  }

  off(event: string, listener: Listener): this {
    return this.removeListener(event, listener);
  }

  removeAllListeners(event?: string): this {
    if (event === undefined) this._listeners.clear();
    else this._listeners.delete(event);
    return this;
  }

  /** Called by the app: keeps its own state in step and tells the page's listeners. */
  _emit(event: string, data: unknown): void {
    if (event === 'accountsChanged' && Array.isArray(data))
      this.selectedAddress = typeof data[0] === 'string' ? data[0] : null;
    if (event === 'chainChanged' && typeof data === 'string') {
      this.chainId = data;
      this.networkVersion = String(parseInt(data, 16));
    }
    for (const listener of [...(this._listeners.get(event) ?? [])]) {
      try {
        listener(data);
      } catch (error) {
        console.error('Quorvane: a listener of', event, 'failed', error);
      }
    }
  }

  /** The response entry of the app's answer script, when the pending map no longer holds the id. */
  _handleProviderResponse(response: ProviderResponse): void {
    const entry = this._pendingRequests.get(response?.id);
    if (!entry) return;
    this._pendingRequests.delete(response.id);
    if (response.error === null || response.error === undefined) entry.resolve(response.result);
    else entry.reject(new ProviderRpcError(String(response.error), Number(response.code ?? -32603)));
  }

  private _post(type: string, payload: unknown, method: string): Promise<unknown> {
    const channel = page._qv_;
    if (!channel || typeof channel.postMessage !== 'function') {
      return Promise.reject(new ProviderRpcError('The wallet is not connected to this page', 4900));
    }
    const messageId = `qv_${Date.now().toString(36)}_${++counter}`;
    return new Promise((resolve, reject) => {
      this._pendingRequests.set(messageId, { resolve, reject, method });
      try {
        if (this._debug) console.debug('Quorvane request', messageId, method);
        channel.postMessage(JSON.stringify({ type, payload, messageId }));
      } catch (error) {
        this._pendingRequests.delete(messageId);
        reject(new ProviderRpcError(`The request could not be sent: ${String(error)}`, -32603));
      }
    });
  }
}

/** EIP-6963: announced now and whenever a page asks; the provider in force is the one announced. */
function announce(provider: QuorvaneProvider): void {
  if (typeof page.dispatchEvent !== 'function' || typeof CustomEvent !== 'function') return;
  const send = (current: unknown) =>
    page.dispatchEvent(
      new CustomEvent('eip6963:announceProvider', { detail: Object.freeze({ info: INFO, provider: current }) }),
    );
  if (!page.__quorvaneAnnouncing && typeof page.addEventListener === 'function') {
    page.__quorvaneAnnouncing = true;
    page.addEventListener('eip6963:requestProvider', () => {
      const current = page.ethereum;
      if (current instanceof Object && (current as { isQuorvane?: boolean }).isQuorvane) send(current);
    });
  }
  send(provider);
}

page.Quorvane = { Provider: QuorvaneProvider };
