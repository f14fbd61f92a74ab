import { WalletSettings } from '../WalletSettings';
import { addHexPrefixIfNeeded } from './keyChecks';

/** The login signature: EIP-191 personal message over the welcome text, RFC 6979, low s. */
export class SignService {
  static async signMessage(privateKey: string, message: string = WalletSettings.welcomeText): Promise<string> {
    // the signing code loads with the first sign-in, not with the login page
    const { privateKeyToAccount } = await import('viem/accounts');
    const account = privateKeyToAccount(addHexPrefixIfNeeded(privateKey) as `0x${string}`);
    return account.signMessage({ message });
  }
}
