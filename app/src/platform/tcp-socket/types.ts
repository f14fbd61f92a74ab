// The socket port is the messaging engine's own; the app supplies implementations of it.
export type { CVConnectivity, CVSocket, CVSocketConnector, CVSocketHandlers } from 'corvid_im_sdk';
