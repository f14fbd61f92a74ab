import { LiveEngineClient, type HubTransport } from './LiveEngineClient';
import type { SimLiveHub } from './SimLiveHub';
import { EngineError, type ActionResult, type HubEvent } from './types';

/** A transport straight into a hub of this process; calls before the login are refused. */
export class InProcessTransport implements HubTransport {
  private userId = '';
  private listener: (event: HubEvent) => void = () => {};
  private detach: () => void = () => {};

  constructor(private readonly hub: SimLiveHub) {}

  async login(userId: string, userSig: string): Promise<ActionResult> {
    const result = this.hub.login(userId, userSig);
    if (result.code !== EngineError.success) return result;
    // the new sink first: letting go of the old one of the same user would sign that user out
    const previous = this.detach;
    this.userId = userId;
    this.detach = this.hub.attach(userId, (event) => this.listener(event), { device: this });
    previous();
    return result;
  }

  call(op: string, args: unknown[]): Promise<unknown> {
    if (!this.userId)
      return Promise.resolve({ code: EngineError.errNotLoggedIn, message: 'not logged in', data: null });
    return this.hub.invoke(this.userId, op, args);
  }

  onEvent(listener: (event: HubEvent) => void): void {
    this.listener = listener;
  }

  close(): void {
    this.detach();
    this.userId = '';
  }
}

/** One user's client of an in-process hub. */
export class SimClient extends LiveEngineClient {
  readonly link: InProcessTransport;

  constructor(hub: SimLiveHub) {
    const transport = new InProcessTransport(hub);
    super(transport);
    this.link = transport;
  }
}
