import type { LocalService } from '../LocalService';
import { SignedClient } from './SignedClient';
import { signIn } from './signIn';

export interface ImTestUser {
  uid: string;
  imToken: string;
  /** Signed client of the main API, signed in. */
  main: SignedClient;
  /** Signed client of the messaging API with the messaging token. */
  im: SignedClient;
}

/** A new wallet signed in, with its messaging account issued. */
export async function imUser(service: LocalService): Promise<ImTestUser> {
  const main = new SignedClient(`${service.url}${service.settings.apiPrefix}`, service.settings.signingKey);
  await signIn(main, service.settings.welcomeText);
  const reply = await main.call('POST', '/live/cvim/refreshToken', { flag: 0, device: {} });
  const account = reply.body.data as { uid: string; token: string };
  const im = new SignedClient(service.imUrl, service.settings.signingKey, true);
  im.imToken = account.token;
  return { uid: account.uid, imToken: account.token, main, im };
}
