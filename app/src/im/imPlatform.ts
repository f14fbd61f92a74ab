import type { ImPlatformParts } from './ImEngine';

/** The device: TCP through react-native-tcp-socket, the store through expo-sqlite. */
export function defaultImPlatform(): ImPlatformParts {
  // loaded when the engine is first made: the native modules must not load with the module list
  const { imDatabasePorts } = require('../platform/im-database/imDatabasePorts') as typeof import('../platform/im-database/imDatabasePorts');
  const { NetInfoConnectivity } = require('../platform/tcp-socket/NetInfoConnectivity') as typeof import('../platform/tcp-socket/NetInfoConnectivity');
  const { RnTcpConnector } = require('../platform/tcp-socket/RnTcpConnector') as typeof import('../platform/tcp-socket/RnTcpConnector');
  return { ...imDatabasePorts(), connector: new RnTcpConnector(), connectivity: new NetInfoConnectivity() };
}
