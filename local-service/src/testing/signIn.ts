import { generatePrivateKey, privateKeyToAccount, type PrivateKeyAccount } from 'viem/accounts';
import type { SignedClient } from './SignedClient';

/** Logs a wallet in through the client (a new wallet when none is given) and keeps its token there. */
export async function signIn(
  client: SignedClient,
  welcomeText: string,
  account: PrivateKeyAccount = privateKeyToAccount(generatePrivateKey()),
): Promise<string> {
  const signature = await account.signMessage({ message: welcomeText });
  const reply = await client.call('POST', '/auth/user/login', { walletAddress: account.address, signature });
  const token = (reply.body.data as { accessToken?: string } | null)?.accessToken;
  if (!token) throw new Error(`login refused: ${reply.status} ${JSON.stringify(reply.body)}`);
  client.token = token;
  return token;
}
