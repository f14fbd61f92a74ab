import type { CVConnectivity, CVSocketConnector } from 'corvid_im_sdk';

// The socket port is the messaging engine's own; the app supplies implementations of it.
export type { CVConnectivity, CVSocket, CVSocketConnector, CVSocketHandlers } from 'corvid_im_sdk';

/** What the messaging engine needs for its connection: TCP sockets and whether any network is up. */
export interface TcpSocketPort {
  connector: CVSocketConnector;
  connectivity: CVConnectivity;
}
