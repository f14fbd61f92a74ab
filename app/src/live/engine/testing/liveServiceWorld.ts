import { LocalService } from '../../../../../local-service/src/LocalService';
import { imUser, type ImTestUser } from '../../../../../local-service/src/testing/imUser';
import { LiveSignIn } from '../../../foundation/auth/LiveSignIn';
import { ApiBaseUrl } from '../../../foundation/http/ApiBaseUrl';
import { HttpSetup } from '../../../foundation/http/HttpSetup';
import { SocketLiveSdk } from '../../../platform/live-sdk/SocketLiveSdk';
import { freshApp, nodeTransport } from '../../../testing/testHarness';
import { LiveController } from '../LiveController';

export async function until(check: () => boolean, what: string, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`never: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export interface LiveMember {
  user: ImTestUser;
  sdk: SocketLiveSdk;
  controller: LiveController;
}

/** The local service with its hub, the app's HTTP pointed at it, and users whose engines log in over its socket. */
export class LiveServiceWorld {
  readonly service = new LocalService({ devControls: true });
  private readonly members: LiveMember[] = [];
  private appFetch: typeof fetch | undefined;

  async start(): Promise<this> {
    // the service's own test clients need Node's fetch, not the one the React Native preset installs
    this.appFetch = globalThis.fetch;
    globalThis.fetch = (require('undici') as { fetch: typeof fetch }).fetch;
    await this.service.start();
    await freshApp();
    ApiBaseUrl.baseUrl = `${this.service.url}${this.service.settings.apiPrefix}/`;
    HttpSetup.createTransport = (proxy) => nodeTransport(proxy);
    HttpSetup.initNet();
    return this;
  }

  /** A new signed-in user, its engine logged in with the signature the service hands out. */
  async member(): Promise<LiveMember> {
    const user = await imUser(this.service);
    const sig = (await user.main.call('GET', '/live/im/user-sig')).body.data as { userSig: string; sDKAppID: number };
    const sdk = new SocketLiveSdk(() => `${this.service.url.replace('http', 'ws')}/live/hub`, { headless: true });
    const login = await sdk.roomEngineLogin(sig.sDKAppID, user.uid, sig.userSig);
    if (!login.ok) throw new Error(`live login of ${user.uid} refused`);
    const controller = new LiveController(sdk);
    controller.getSeatState().filterEmptySeat = true;
    const m = { user, controller, sdk };
    this.members.push(m);
    return m;
  }

  async stop(): Promise<void> {
    for (const m of this.members) {
      m.controller.destroy();
      m.sdk.transport.close();
    }
    await this.service.stop();
    // a failed room sign-in retries every 5 s without end; its timer would hold the Jest worker
    LiveSignIn.reset();
    if (this.appFetch) globalThis.fetch = this.appFetch;
  }
}
