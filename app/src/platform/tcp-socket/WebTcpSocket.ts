import type { CVSocket, TcpSocketPort } from './types';

/** A page cannot open TCP connections: connecting fails plainly; the network is what the browser says. */
export class WebTcpSocket implements TcpSocketPort {
  readonly connector = {
    connect: (host: string, port: number): Promise<CVSocket> =>
      Promise.reject(new Error(`a browser cannot open a TCP connection to ${host}:${port}`)),
  };

  readonly connectivity = {
    hasNetwork: async (): Promise<boolean> => (globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine !== false,
  };
}
