import { NetInfoConnectivity } from './NetInfoConnectivity';
import { RnTcpConnector } from './RnTcpConnector';
import type { TcpSocketPort } from './types';

/** The device: react-native-tcp-socket and the system's network state. */
export class NativeTcpSocket implements TcpSocketPort {
  readonly connector = new RnTcpConnector();
  readonly connectivity = new NetInfoConnectivity();
}
