/*
 * Sits between a platform socket and its owner: events go through push, which queues them until
 * listen supplies handlers and afterwards hands them straight to deliver.
 */
import type { CVSocketHandlers } from './CVSocketPort';

type Held = { kind: 'data'; bytes: Uint8Array } | { kind: 'end' } | { kind: 'error'; error: unknown };

/**
 * Holds a platform socket's events until the owner listens, delivers each end once and
 * nothing after `close`. Shared by the socket implementations.
 */
export class SocketEventRelay {
  private handlers: CVSocketHandlers | undefined;
  private held: Held[] = [];
  private ended = false;
  private closed = false;

  listen(handlers: CVSocketHandlers): void {
    this.handlers = handlers;
    const held = this.held;
    this.held = [];
    // deliver checks closed for each event, so a handler that calls close during this replay stops
    // the rest.
    for (const e of held) this.deliver(e);
  }

  data(bytes: Uint8Array): void {
    this.push({ kind: 'data', bytes });
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.push({ kind: 'end' });
  }

  error(error: unknown): void {
    this.push({ kind: 'error', error });
  }

  close(): void {
    this.closed = true;
    this.held = [];
  }

  /**
   * True as soon as the end is reported, even while that event is still held, so a writer may be
   * refused before the owner has heard of the end.
   */
  get isClosed(): boolean {
    return this.closed || this.ended;
  }

  private push(e: Held): void {
    if (this.closed) return;
    if (this.handlers) this.deliver(e);
    else this.held.push(e);
  }

  private deliver(e: Held): void {
    const h = this.handlers!;
    if (this.closed) return;
    if (e.kind === 'data') h.onData(e.bytes);
    else if (e.kind === 'end') h.onEnd();
    else h.onError(e.error);
  }
}
