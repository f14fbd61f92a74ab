import { safeTimeout } from '../guard';
import type { HttpFailureKind } from './HttpFailure';
import { TransportError, type TransportRequest } from './HttpTransport';

/** The one running time-out of a request's current phase; when it fires the request is aborted. */
export class PhaseTimer {
  /** The time-out that fired, if one did. */
  timedOut: HttpFailureKind | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly abort: () => void) {}

  /** Starts `kind`'s time-out in place of the running one; 0 runs none. */
  arm(kind: HttpFailureKind, ms: number): void {
    this.stop();
    if (ms > 0) {
      this.timer = safeTimeout(
        'http time-out',
        () => {
          this.timedOut = kind;
          this.abort();
        },
        ms,
      );
    }
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The failure of the time-out that fired. */
  failure(req: TransportRequest, cause?: unknown): TransportError {
    const kind = this.timedOut!;
    const ms =
      kind === 'connectionTimeout' ? req.connectTimeout : kind === 'sendTimeout' ? req.sendTimeout : req.receiveTimeout;
    return new TransportError(kind, `${kind} after ${ms} ms`, cause);
  }
}
