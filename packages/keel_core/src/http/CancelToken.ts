/** Cancels the requests it was given to; once cancelled it stays cancelled. */
export class CancelToken {
  private readonly controller = new AbortController();
  private _reason: string | undefined;

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  get reason(): string | undefined {
    return this._reason;
  }

  cancel(reason = 'cancelled'): void {
    if (this.isCancelled) return;
    this._reason = reason;
    this.controller.abort();
  }
}
