import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import type { LocalService } from '../LocalService';
import { SignedClient } from './SignedClient';
import { signIn } from './signIn';

export interface ApiReply {
  code: number;
  msg: string;
  data: unknown;
  rows?: Record<string, unknown>[];
  total?: number;
}

/** A new wallet signed in on the service: its client, its user id and a call answering the envelope. */
export async function signedUser(service: LocalService, key = generatePrivateKey()) {
  const client = new SignedClient(`${service.url}/quov-java`, service.settings.signingKey);
  const account = privateKeyToAccount(key);
  await signIn(client, service.settings.welcomeText, account);
  const id = String(((await client.call('POST', '/auth/currentUser')).body.data as { userid: number }).userid);
  const call = async (method: string, path: string, payload?: unknown) =>
    (await client.call(method, path, payload)).body as ApiReply;
  return { client, id, key, address: account.address, call };
}
