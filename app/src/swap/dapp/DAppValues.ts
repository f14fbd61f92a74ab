/** Value rules of the DApp sheets: addresses, hexadecimal integers and wei amounts. */

/** "0x" in front when missing; 42 characters of hexadecimal after that. Letter case is kept. */
export function validateAddress(text: string): string {
  const address = text.startsWith('0x') ? text : `0x${text}`;
  if (address.length !== 42) throw new Error(`Invalid Ethereum address length: ${address.length}`);
  if (!/^0x[0-9a-fA-F]{40}$/.test(address)) throw new Error(`Invalid Ethereum address format: ${address}`);
  return address;
}

/** A hexadecimal integer of any size, with or without "0x". */
export function hexToBigInt(text: string): bigint {
  const digits = text.startsWith('0x') || text.startsWith('0X') ? text.slice(2) : text;
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw new Error(`Invalid hex number: ${text}`);
  return BigInt(`0x${digits}`);
}

/** Wei as whole units of 18 decimals, trailing zeros of the fraction dropped. */
export function formatTokenAmount(text: string, decimals = 18): string {
  return formatUnits(hexToBigInt(text), decimals);
}

export function formatUnits(value: bigint, decimals: number): string {
  const negative = value < 0n;
  const abs = negative ? -value : value;
  const base = 10n ** BigInt(decimals);
  const whole = abs / base;
  const fraction = decimals === 0 ? '' : (abs % base).toString().padStart(decimals, '0').replace(/0+$/, '');
  return `${negative ? '-' : ''}${whole}${fraction === '' ? '' : `.${fraction}`}`;
}

export function hexToBytes(text: string): Uint8Array {
  if (text === '' || text === '0x') return new Uint8Array(0);
  let digits = text.startsWith('0x') ? text.slice(2) : text;
  if (digits.length % 2 === 1) digits = `0${digits}`;
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw new Error(`Invalid hex string: ${digits}`);
  const bytes = new Uint8Array(digits.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(digits.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

export function bytesToHex(bytes: Uint8Array): string {
  let out = '0x';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

/** "0x" and the digits of the chain id in lower case (8453 gives 0x2105). */
export function chainHex(chainId: number): string {
  return `0x${chainId.toString(16)}`;
}

/**
 * A chain id as a page writes it: "0x" hexadecimal, decimal digits or a number; undefined for
 * anything else.
 */
export function parseChainId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  if (typeof value !== 'string') return undefined;
  let n: number;
  if (/^0x[0-9a-fA-F]{1,13}$/.test(value)) n = parseInt(value.slice(2), 16);
  else if (/^[0-9]{1,15}$/.test(value)) n = Number(value);
  else return undefined;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** The native coin of a chain, as the sheets show it. */
export function coinSymbol(chainId: number): string {
  return chainId === 56 || chainId === 97 ? 'BNB' : 'ETH';
}
