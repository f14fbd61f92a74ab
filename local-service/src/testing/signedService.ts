import { generatePrivateKey, privateKeyToAccount, type PrivateKeyAccount } from 'viem/accounts';
import { LocalService, type LocalServiceOptions } from '../LocalService';
import { SignedClient } from './SignedClient';
import { signIn } from './signIn';

export interface SignedService {
  service: LocalService;
  url: string;
  port: number;
  /** Signed in as `account`, on the main API. */
  client: SignedClient;
  token: string;
  account: PrivateKeyAccount;
}

/**
 * Starts a service and signs a wallet in on its main API (a new wallet when none is given), the
 * set-up most of the service's test files begin with. A sign-in that fails stops the service.
 */
export async function startSignedIn(
  options: LocalServiceOptions = {},
  account: PrivateKeyAccount = privateKeyToAccount(generatePrivateKey()),
): Promise<SignedService> {
  const service = new LocalService(options);
  const { url, port } = await service.start();
  const client = new SignedClient(`${url}/quov-java`, service.settings.signingKey);
  try {
    const token = await signIn(client, service.settings.welcomeText, account);
    return { service, url, port, client, token, account };
  } catch (error) {
    await service.stop();
    throw error;
  }
}
