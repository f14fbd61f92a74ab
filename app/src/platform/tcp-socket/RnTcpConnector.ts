/*
 * Opens a TCP connection and wraps it as the engine's socket. While connecting, the connect
 * callback, an error, a close and the timer compete, and the first to arrive settles the promise.
 * From then on the same native handlers feed the relay, which holds early data until listen() is
 * called. The relay's closed state is shared with RnTcpSocket, where it gates writing, pausing and
 * resuming.
 */
import { guard } from 'keel_core';
import TcpSocket from 'react-native-tcp-socket';
import { SocketEventRelay } from 'corvid_im_sdk';
import type { CVSocket, CVSocketConnector, CVSocketHandlers } from './types';

/** The part of a react-native-tcp-socket socket that is used here. */
export interface RnSocketLike {
  on(event: 'connect', listener: () => void): unknown;
  on(event: 'data', listener: (data: Uint8Array | string) => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  on(event: 'close', listener: (hadError: boolean) => void): unknown;
  write(data: Uint8Array, encoding?: undefined, callback?: (error?: Error) => void): boolean;
  destroy(): unknown;
  pause(): unknown;
  resume(): unknown;
}

export type RnCreateConnection = (options: { host: string; port: number }, onConnect: () => void) => RnSocketLike;

const createConnection = TcpSocket.createConnection as unknown as RnCreateConnection;

/**
 * TCP on the device through react-native-tcp-socket. The connect time-out is kept here, so
 * it is the same on every platform whatever the native side does.
 */
export class RnTcpConnector implements CVSocketConnector {
  constructor(private readonly create: RnCreateConnection = createConnection) {}

  connect(host: string, port: number, timeoutMs: number): Promise<CVSocket> {
    return new Promise((resolve, reject) => {
      // Set once, by success or failure. It also switches the error and close handlers from
      // failing the attempt to reporting through the relay.
      let settled = false;
      const relay = new SocketEventRelay();
      // The callback uses socket and timer, both assigned after this call starts, so create must
      // call back later and not during the call.
      const socket = this.create(
        { host, port },
        guard('tcp connect', () => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          resolve(new RnTcpSocket(socket, relay));
        }),
      );
      // Marks the attempt settled before destroy(), so a close event that destroy() causes cannot
      // fail it again. The relay is closed first, so that event reaches no listener either.
      const fail = (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        relay.close();
        socket.destroy();
        reject(error);
      };
      const timer = setTimeout(
        guard('tcp connect timeout', () => fail(new Error(`connect timed out after ${timeoutMs} ms`))),
        timeoutMs,
      );
      // Attached before the connection opens, so that bytes arriving between the connect and the
      // caller's listen() are not lost.
      socket.on(
        'data',
        guard('tcp data', (data: Uint8Array | string) => relay.data(toBytes(data))),
      );
      socket.on(
        'error',
        guard('tcp error', (error: Error) => (settled ? relay.error(error) : fail(error))),
      );
      socket.on(
        'close',
        guard('tcp close', () => (settled ? relay.end() : fail(new Error('socket closed while connecting')))),
      );
    });
  }
}

class RnTcpSocket implements CVSocket {
  constructor(
    private readonly socket: RnSocketLike,
    private readonly relay: SocketEventRelay,
  ) {}

  listen(handlers: CVSocketHandlers): void {
    this.relay.listen(handlers);
  }

  write(bytes: Uint8Array): Promise<void> {
    // Rejects instead of throwing, so callers handle a closed socket like any other failed write.
    if (this.relay.isClosed) return Promise.reject(new Error('socket closed'));
    return new Promise((resolve, reject) => {
      try {
        // The promise settles when the library calls back, not when write() returns; its boolean
        // result is not used.
        this.socket.write(bytes, undefined, (error) => (error ? reject(error) : resolve()));
      } catch (error) {
        reject(error);
      }
    });
  }

  close(): void {
    // The relay closes before the socket is destroyed, so the resulting close event is not
    // reported to the side that asked for it.
    this.relay.close();
    this.socket.destroy();
  }

  pause(): void {
    if (!this.relay.isClosed) this.socket.pause();
  }

  resume(): void {
    if (!this.relay.isClosed) this.socket.resume();
  }
}

function toBytes(data: Uint8Array | string): Uint8Array {
  // Makes a plain Uint8Array with its own memory, also when the library hands over a Buffer.
  if (typeof data !== 'string') return Uint8Array.from(data);
  const out = new Uint8Array(data.length);
  // Each character stands for one byte, its low eight bits: code 233 gives the byte 233, with no
  // UTF-8 decoding.
  for (let i = 0; i < data.length; i++) out[i] = data.charCodeAt(i) & 0xff;
  return out;
}
