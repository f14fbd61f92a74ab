import { hexToBigInt, validateAddress } from './DAppValues';

/** A request the bridge refuses; the page receives its message behind the handler's prefix. */
export class DAppRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DAppRequestError';
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const sameAddress = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** The signer is always the wallet: another "from" is refused rather than signed by the wallet's key. */
export function checkSigner(from: string, wallet: string): void {
  if (from !== '' && !sameAddress(from, wallet))
    throw new DAppRequestError(`the signing address is not the current wallet: ${from}`);
}

function decodeJson(text: string, prefix: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new DAppRequestError(`${prefix}${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The typed data and its signing address, from a parameter list, an object or a JSON text. */
export function parseTypedDataRequest(payload: unknown, wallet: string): { data: unknown; from: string } {
  if (Array.isArray(payload) && payload.length > 1) {
    // [address, data] as the standard has it; the legacy form [data, address] also occurs
    let [from, raw] = payload as [unknown, unknown];
    if (typeof raw === 'string' && /^0x[0-9a-fA-F]{40}$/.test(raw) && typeof from !== 'string')
      [from, raw] = [raw, from];
    const data = isObject(raw)
      ? raw
      : typeof raw === 'string'
        ? decodeJson(raw, '无效的JSON数据: ')
        : decodeJson(JSON.stringify(raw), '无效的JSON数据: ');
    if (!isObject(data)) throw new DAppRequestError('无效的类型化数据格式');
    return { data, from: String(from) };
  }
  if (isObject(payload)) return { data: payload, from: wallet };
  if (typeof payload === 'string') {
    const data = decodeJson(payload, '无法解析类型化数据: ');
    if (!isObject(data)) throw new DAppRequestError('无效的类型化数据格式');
    return { data, from: wallet };
  }
  throw new DAppRequestError('无效的类型化数据格式');
}

/** A chain id as a page writes it: a number, or a decimal or "0x" text. */
function chainIdOf(raw: unknown): bigint | undefined {
  if (typeof raw === 'bigint') return raw;
  if (typeof raw === 'number' && Number.isSafeInteger(raw)) return BigInt(raw);
  if (typeof raw === 'string' && /^(0x[0-9a-fA-F]+|[0-9]+)$/.test(raw.trim())) return BigInt(raw.trim());
  return undefined;
}

/** Typed data bound to another chain than the current one is refused. */
export function checkTypedDataChain(data: unknown, chainId: number): void {
  if (!isObject(data) || !isObject(data.domain) || data.domain.chainId === undefined) return;
  const raw = data.domain.chainId;
  if (chainIdOf(raw) !== BigInt(chainId))
    throw new DAppRequestError(`the typed data chain id does not match the current chain: ${String(raw)}`);
}

export interface PermitRow {
  token: string;
  amount: string;
  expiry: string;
}

/** What a typed-data sheet shows besides its domain and type. */
export interface TypedDataSummary {
  domainName: string;
  primaryType: string;
  spender: string;
  permits: PermitRow[];
  /** Every field of the domain and of the message, as signed. */
  domain: TypedField[];
  message: TypedField[];
}

/** One signed value: its path ("from.wallet", "details[1].token") and its text. */
export interface TypedField {
  name: string;
  value: string;
}

type TypeTable = Record<string, { name: string; type: string }[]>;

/** The fields of a type as the typed data declares them, when it does. */
function declaredFields(types: TypeTable, type: string): { name: string; type: string }[] | undefined {
  const fields = Object.hasOwn(types, type) ? types[type] : undefined;
  return Array.isArray(fields) ? fields.filter((f) => isObject(f) && typeof f.name === 'string') : undefined;
}

/**
 * Flattens a value into rows, following the declared types where there are any (what is signed)
 * and the value's own keys where there are none; nested values get dotted and indexed paths.
 */
function flatten(value: unknown, type: string | undefined, path: string, types: TypeTable, out: TypedField[]): void {
  const array = type?.match(/^(.*)\[\d*\]$/);
  if (Array.isArray(value)) {
    value.forEach((item, i) => flatten(item, array?.[1], `${path}[${i}]`, types, out));
    return;
  }
  if (isObject(value)) {
    const fields = type !== undefined ? declaredFields(types, type) : undefined;
    const entries = fields
      ? fields.map((f) => [f.name, f.type] as const)
      : Object.keys(value).map((k) => [k, undefined] as const);
    for (const [name, fieldType] of entries) {
      flatten(value[name], fieldType, path === '' ? name : `${path}.${name}`, types, out);
    }
    return;
  }
  out.push({ name: path, value: value === undefined || value === null ? '' : String(value) });
}

/** The domain's and the message's fields; the V1 array form lists its entries by name. */
export function typedDataFields(data: unknown): { domain: TypedField[]; message: TypedField[] } {
  if (Array.isArray(data)) {
    const message = data.filter(isObject).map((entry) => ({
      name: String(entry.name ?? ''),
      value: entry.value === undefined || entry.value === null ? '' : String(entry.value),
    }));
    return { domain: [], message };
  }
  if (!isObject(data)) return { domain: [], message: [] };
  const types = (isObject(data.types) ? data.types : {}) as TypeTable;
  const domain: TypedField[] = [];
  const message: TypedField[] = [];
  if (isObject(data.domain))
    flatten(data.domain, declaredFields(types, 'EIP712Domain') ? 'EIP712Domain' : undefined, '', types, domain);
  const primary =
    typeof data.primaryType === 'string' && declaredFields(types, data.primaryType) ? data.primaryType : undefined;
  if (data.message !== undefined) flatten(data.message, primary, '', types, message);
  return { domain, message };
}

const MAX_UINT160 = (1n << 160n) - 1n;
const MAX_UINT256 = (1n << 256n) - 1n;

/** An amount of a permit; the largest values of its type mean no limit. */
function permitAmount(value: unknown, unlimited: string): string {
  try {
    const n = BigInt(String(value));
    return n === MAX_UINT160 || n === MAX_UINT256 ? unlimited : n.toString();
  } catch {
    return String(value ?? '');
  }
}

/** A time in seconds since 1970 as "yyyy-MM-dd HH:mm:ss UTC"; the text itself when it is none. */
export function expiryText(value: unknown): string {
  const seconds = Number(String(value ?? ''));
  if (!Number.isFinite(seconds) || seconds <= 0 || seconds > 8.64e12) return String(value ?? '');
  return `${new Date(seconds * 1000).toISOString().slice(0, 19).replace('T', ' ')} UTC`;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Domain, type and, for the permit kinds, each token with its amount and expiry and the spender. */
export function typedDataSummary(
  data: unknown,
  labels: { unknownDomain: string; unknownType: string; unlimited: string },
): TypedDataSummary {
  const fields = typedDataFields(data);
  if (!isObject(data)) return { domainName: '', primaryType: '', spender: '', permits: [], ...fields };
  const domain = isObject(data.domain) ? data.domain : {};
  const message = isObject(data.message) ? data.message : {};
  const primaryType = typeof data.primaryType === 'string' ? data.primaryType : labels.unknownType;
  const summary: TypedDataSummary = {
    domainName: domain.name !== undefined ? text(domain.name) : labels.unknownDomain,
    primaryType,
    spender: '',
    permits: [],
    ...fields,
  };
  if (primaryType === 'Permit') {
    summary.spender = text(message.spender);
    summary.permits = [
      {
        token: text(domain.verifyingContract),
        amount: permitAmount(message.value, labels.unlimited),
        expiry: expiryText(message.deadline),
      },
    ];
  } else if (primaryType === 'PermitSingle' || primaryType === 'PermitBatch') {
    summary.spender = text(message.spender);
    const details =
      primaryType === 'PermitSingle' ? [message.details] : Array.isArray(message.details) ? message.details : [];
    summary.permits = details.filter(isObject).map((d) => ({
      token: text(d.token),
      amount: permitAmount(d.amount, labels.unlimited),
      expiry: expiryText(d.expiration),
    }));
  }
  return summary;
}

/** An ERC-20 approve(spender, amount) in call data, else undefined. */
export function approveCall(data: string): { spender: string; amount: bigint } | undefined {
  const m = /^0x095ea7b3([0-9a-fA-F]{64})([0-9a-fA-F]{64})$/.exec(data);
  if (!m || !/^0{24}/.test(m[1]!)) return undefined;
  return { spender: `0x${m[1]!.slice(24)}`, amount: BigInt(`0x${m[2]}`) };
}

/** A transaction as the wallet will send it; the page's "from" and "chainId" are not kept. */
export interface TransactionPlan {
  from: string;
  to: string;
  value: bigint;
  data: string;
  /** Absent when the page gave none: the node's estimate is asked. */
  gas: bigint | undefined;
  /** The page's gas price; only shown, the node's price is sent. */
  pageGasPrice: bigint;
}

/** A transaction's gas may not exceed 2^24 (the network's cap on one transaction's gas). */
export const MAX_TRANSACTION_GAS = 1n << 24n;
/** Call data beyond a node's transaction size limit (128 KiB) is never sent. */
const MAX_DATA_DIGITS = 2 * 128 * 1024;
/** An integer field of a page's request: no more digits than a 256-bit word, leading zeros aside. */
const MAX_NUMBER_TEXT = 2 + 64 + 16;

function hexField(
  request: Record<string, unknown>,
  key: string,
  fallback: string,
  maxLength = MAX_NUMBER_TEXT,
): string {
  const v = request[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string' || v.length > maxLength) throw new DAppRequestError(`bad transaction parameter: ${key}`);
  return v;
}

/** A page's integer, refused above `max` before any sheet shows it. */
function bounded(value: bigint, max: bigint, key: string): bigint {
  if (value > max) throw new DAppRequestError(`bad transaction parameter: ${key} above ${max}`);
  return value;
}

/**
 * The request object of an eth_sendTransaction, checked; a foreign "from" is refused, and so is
 * a "chainId" other than the current chain's: the page meant another network than the one that
 * would carry the transaction.
 */
export function parseTransactionRequest(payload: unknown, wallet: string, chainId: number): TransactionPlan {
  const request = Array.isArray(payload) && payload.length > 0 ? payload[0] : payload;
  if (!isObject(request)) throw new DAppRequestError('无效的交易数据格式');
  if (typeof request.from === 'string' && request.from !== '' && !sameAddress(request.from, wallet)) {
    throw new DAppRequestError(`the transaction sender is not the current wallet: ${request.from}`);
  }
  if (request.chainId !== undefined && request.chainId !== null && chainIdOf(request.chainId) !== BigInt(chainId)) {
    throw new DAppRequestError(`the transaction chain id does not match the current chain: ${String(request.chainId)}`);
  }
  if (typeof request.to !== 'string') throw new DAppRequestError('the transaction has no recipient');
  try {
    const to = validateAddress(request.to);
    const rawData = hexField(
      request,
      'data',
      hexField(request, 'input', '0x', MAX_DATA_DIGITS + 2),
      MAX_DATA_DIGITS + 2,
    );
    const data = rawData.startsWith('0x') ? rawData : `0x${rawData}`;
    if (!/^0x[0-9a-fA-F]*$/.test(data)) throw new Error(`Invalid hex string: ${data}`);
    const gasText = hexField(request, 'gas', hexField(request, 'gasLimit', ''));
    return {
      from: validateAddress(wallet),
      to,
      value: bounded(hexToBigInt(hexField(request, 'value', '0x0')), MAX_UINT256, 'value'),
      data: data.length % 2 === 1 ? `0x0${data.slice(2)}` : data,
      gas: gasText === '' ? undefined : bounded(hexToBigInt(gasText), MAX_TRANSACTION_GAS, 'gas'),
      pageGasPrice: bounded(hexToBigInt(hexField(request, 'gasPrice', '0x0')), MAX_UINT256, 'gasPrice'),
    };
  } catch (error) {
    if (error instanceof DAppRequestError) throw error;
    throw new DAppRequestError(`bad transaction parameter: ${error instanceof Error ? error.message : String(error)}`);
  }
}
