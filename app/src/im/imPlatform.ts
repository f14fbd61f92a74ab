import { imDatabasePorts } from '../platform/im-database/imDatabasePorts';
import { NetInfoConnectivity } from '../platform/tcp-socket/NetInfoConnectivity';
import { RnTcpConnector } from '../platform/tcp-socket/RnTcpConnector';
import type { ImPlatformParts } from './ImEngine';

/** The device: TCP through react-native-tcp-socket, the store through expo-sqlite. */
export function defaultImPlatform(): ImPlatformParts {
  return { ...imDatabasePorts(), connector: new RnTcpConnector(), connectivity: new NetInfoConnectivity() };
}
