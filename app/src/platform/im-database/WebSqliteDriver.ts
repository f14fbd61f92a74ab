import {
  packBatch,
  unpackResults,
  type SqlWorkerAnswers,
  type SqlWorkerReply,
  type SqlWorkerRequest,
} from './WebSqliteProtocol';
import type { CVSqlDriver, CVSqlDriverFactory, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './types';

type Ask = SqlWorkerRequest extends infer R ? (R extends SqlWorkerRequest ? Omit<R, 'id'> : never) : never;

/** A failed call as SQLite told it; `at` is the statement of a batch that failed (the batch was undone). */
export class WebSqliteError extends Error {
  constructor(
    message: string,
    readonly code?: number,
    readonly at?: number,
  ) {
    super(message);
    this.name = 'WebSqliteError';
  }
}

/** The page's end of the database worker: requests by id, answered in order. */
class WorkerLine {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();

  constructor(
    private readonly worker: Worker,
    private readonly onBroken: () => void,
  ) {
    worker.onmessage = (event: MessageEvent<SqlWorkerReply>) => {
      const reply = event.data;
      const call = this.waiting.get(reply.id);
      if (!call) return;
      this.waiting.delete(reply.id);
      if (reply.ok) call.resolve(reply.value);
      else call.reject(new WebSqliteError(reply.message, reply.code, reply.at));
    };
    // the script did not load or threw outside a request: nothing pending will be answered
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault?.();
      this.fail(new Error(`the database worker stopped: ${event.message || 'it did not load'}`));
    };
  }

  ask<K extends Ask['op']>(
    request: Extract<Ask, { op: K }>,
    transfer: Transferable[] = [],
  ): Promise<SqlWorkerAnswers[K]> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ ...request, id }, transfer);
    });
  }

  private fail(error: Error): void {
    this.worker.terminate();
    this.onBroken();
    const calls = [...this.waiting.values()];
    this.waiting.clear();
    for (const call of calls) call.reject(error);
  }
}

class WebSqliteDriver implements CVSqlDriver {
  constructor(
    private readonly line: WorkerLine,
    private readonly db: number,
  ) {}

  run(sql: string, args: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.line.ask({ op: 'run', db: this.db, sql, args });
  }

  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.line.ask({ op: 'all', db: this.db, sql, args });
  }

  /** The whole transaction in one request: the worker commits it or rolls all of it back. */
  async batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    const packed = packBatch(statements);
    return unpackResults(await this.line.ask({ op: 'batch', db: this.db, ...packed }, [packed.shape.buffer]));
  }

  async close(): Promise<void> {
    await this.line.ask({ op: 'close', db: this.db });
  }
}

/**
 * Databases in one worker of the page's own (it holds the OPFS file pool, which only one
 * holder may have); `startWorker` makes it, on the first open.
 */
export class WebSqliteDriverFactory implements CVSqlDriverFactory {
  private line: WorkerLine | undefined;

  constructor(private readonly startWorker: () => Worker) {}

  async open(fileName: string): Promise<CVSqlDriver> {
    const line = this.worker();
    return new WebSqliteDriver(line, await line.ask({ op: 'open', name: fileName }));
  }

  async remove(fileName: string): Promise<void> {
    await this.worker().ask({ op: 'remove', name: fileName });
  }

  private worker(): WorkerLine {
    if (!this.line) {
      const line = new WorkerLine(this.startWorker(), () => {
        // the next open starts a new worker
        if (this.line === line) this.line = undefined;
      });
      this.line = line;
    }
    return this.line;
  }
}
