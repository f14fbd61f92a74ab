import { NodeTcpConnector } from 'corvid_im_sdk/net/NodeTcpConnector';
import type { TcpSocketPort } from './types';

/** Node (tests, local tools): node:net, and a network that is up until a test takes it down. */
export class NodeTcpSocket implements TcpSocketPort {
  readonly connector = new NodeTcpConnector();
  online = true;
  readonly connectivity = { hasNetwork: async (): Promise<boolean> => this.online };
}
