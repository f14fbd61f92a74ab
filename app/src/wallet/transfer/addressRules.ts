import { getAddress } from 'viem';

export type AddressErrorKey = 'address_must_start_with_0x' | 'invalid_address_length' | 'invalid_address_format';

/** A recipient text that is no chain address; `key` names the user's message. */
export class AddressFormatError extends Error {
  constructor(
    readonly key: AddressErrorKey,
    readonly source: string,
  ) {
    super(`${key}: ${source}`);
    this.name = 'AddressFormatError';
  }
}

/**
 * What is wrong with a typed recipient, or undefined: "0x", 42 characters, 40 hex digits,
 * and for mixed case a valid EIP-55 checksum (one wrong letter case is a typing slip that
 * would send to nobody's address).
 */
export function addressProblem(text: string): AddressErrorKey | undefined {
  if (!text.startsWith('0x')) return 'address_must_start_with_0x';
  if (text.length !== 42) return 'invalid_address_length';
  const digits = text.slice(2);
  if (!/^[0-9a-fA-F]{40}$/.test(digits)) return 'invalid_address_format';
  if (digits === digits.toLowerCase() || digits === digits.toUpperCase()) return undefined;
  return getAddress(`0x${digits.toLowerCase()}`) === text ? undefined : 'invalid_address_format';
}

/** The address in lower case; fails with `AddressFormatError` as `addressProblem` says. */
export function parseAddress(text: string): string {
  const problem = addressProblem(text);
  if (problem) throw new AddressFormatError(problem, text);
  return text.toLowerCase();
}
