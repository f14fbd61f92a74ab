import { SimClient, SimLiveHub } from 'live_sim';
import { LiveEngineSdk } from './LiveEngineSdk';

/** The live-room SDKs of tests and of Node: a client of a hub in this process. */
export class InProcessLiveSdk extends LiveEngineSdk {
  readonly client: SimClient;

  /** Without a hub each SDK has one of its own, so nobody else is ever in its rooms. */
  constructor(readonly hub: SimLiveHub = new SimLiveHub()) {
    const client = new SimClient(hub);
    super(client);
    this.client = client;
  }
}
