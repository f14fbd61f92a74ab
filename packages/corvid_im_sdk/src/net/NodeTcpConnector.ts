/*
 * Opens TCP connections with node:net and wraps each in a socket that feeds its events to a
 * SocketEventRelay, so nothing that arrives before the owner listens is lost. The connect promise
 * settles on whichever comes first: connection, error or timeout.
 */
import { connect as netConnect, type Socket } from 'node:net';
import { guard } from 'keel_core';
import type { CVSocket, CVSocketConnector, CVSocketHandlers } from './CVSocketPort';
import { SocketEventRelay } from './SocketEventRelay';

/** TCP through node:net. */
export class NodeTcpConnector implements CVSocketConnector {
  connect(host: string, port: number, timeoutMs: number): Promise<CVSocket> {
    return new Promise((resolve, reject) => {
      const socket = netConnect({ host, port });
      // Shared by the error and timeout paths; destroying the socket stops a late connection from
      // staying open after the rejection.
      const fail = (error: unknown) => {
        clearTimeout(timer);
        socket.destroy();
        reject(error);
      };
      const timer = setTimeout(
        guard('tcp connect timeout', () => fail(new Error(`connect timed out after ${timeoutMs} ms`))),
        timeoutMs,
      );
      socket.once('error', fail);
      socket.once(
        'connect',
        guard('tcp connect', () => {
          clearTimeout(timer);
          // From here errors belong to NodeTcpSocket, whose constructor adds its own listener in
          // this same turn, leaving no gap in which an error event would go unhandled.
          socket.off('error', fail);
          socket.setNoDelay(true);
          resolve(new NodeTcpSocket(socket));
        }),
      );
    });
  }
}

class NodeTcpSocket implements CVSocket {
  private readonly relay = new SocketEventRelay();

  constructor(private readonly socket: Socket) {
    socket.on(
      'data',
      guard('tcp data', (chunk: Buffer) => this.relay.data(new Uint8Array(chunk))),
    );
    socket.on(
      'error',
      guard('tcp error', (error: Error) => this.relay.error(error)),
    );
    // Node emits 'close' after 'error', so the owner hears the error first and the end second.
    socket.on(
      'close',
      guard('tcp close', () => this.relay.end()),
    );
  }

  listen(handlers: CVSocketHandlers): void {
    this.relay.listen(handlers);
  }

  write(bytes: Uint8Array): Promise<void> {
    if (this.relay.isClosed || this.socket.destroyed) return Promise.reject(new Error('socket closed'));
    return new Promise((resolve, reject) => {
      this.socket.write(bytes, (error) => (error ? reject(error) : resolve()));
    });
  }

  close(): void {
    // The relay closes first, so the 'close' event that destroy causes never reaches the owner.
    this.relay.close();
    this.socket.destroy();
  }

  pause(): void {
    this.socket.pause();
  }

  resume(): void {
    if (!this.socket.destroyed) this.socket.resume();
  }
}
