import type { Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { hexToBytes } from './DAppValues';

export type TypedDataVersion = 'V1' | 'V3' | 'V4';

/** "v3" signs as V3, "V1" as V1, anything else as V4. */
export function typedDataVersion(text: unknown): TypedDataVersion {
  const upper = typeof text === 'string' ? text.toUpperCase() : '';
  return upper === 'V1' || upper === 'V3' ? upper : 'V4';
}

/** A personal_sign parameter of 0x and an even count of hexadecimal digits stands for its bytes. */
export function isHexMessage(message: string): boolean {
  return /^0x([0-9a-fA-F]{2})*$/.test(message);
}

/** The text a hexadecimal message encodes, when it is readable UTF-8; else the hexadecimal itself. */
export function readableMessage(message: string): string {
  if (!isHexMessage(message)) return message;
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(hexToBytes(message));
    // control characters other than line breaks and tabs say it is no text
    return [...text].some(isControl) ? message : text;
  } catch {
    return message;
  }
}

function isControl(char: string): boolean {
  const code = char.charCodeAt(0);
  return (code < 0x20 && char !== '\n' && char !== '\r' && char !== '\t') || code === 0x7f;
}

/** EIP-191 personal signature; a 0x-hexadecimal message signs the bytes it encodes. */
export function signPersonalMessage(privateKey: string, message: string): Promise<Hex> {
  const account = privateKeyToAccount(privateKey as Hex);
  return account.signMessage({ message: isHexMessage(message) ? { raw: message as Hex } : message });
}

/** Typed-data signature: V4 through viem; V1 and V3 by their own encodings. */
export async function signTypedMessage(privateKey: string, data: unknown, version: TypedDataVersion): Promise<Hex> {
  if (version === 'V4') {
    const typed = data as {
      domain?: Record<string, unknown>;
      types?: Record<string, unknown>;
      primaryType?: string;
      message?: Record<string, unknown>;
    };
    if (!typed || typeof typed !== 'object' || typeof typed.primaryType !== 'string' || !typed.types) {
      throw new Error('无效的JSON数据格式');
    }
    const { EIP712Domain: _domain, ...types } = typed.types;
    const account = privateKeyToAccount(privateKey as Hex);
    // the page's types are only known at run time
    const sign = account.signTypedData as (args: Record<string, unknown>) => Promise<Hex>;
    return sign({
      domain: typed.domain ?? {},
      types,
      primaryType: typed.primaryType,
      message: typed.message ?? {},
    });
  }
  const { signTypedData, SignTypedDataVersion } = await import('@metamask/eth-sig-util');
  const signature = signTypedData({
    privateKey: hexToBytes(privateKey),
    data: data as never,
    version: version === 'V1' ? SignTypedDataVersion.V1 : SignTypedDataVersion.V3,
  });
  return signature as Hex;
}
