import { HttpFailure } from './HttpFailure';
import { errorMessage } from '../errorMessage';
import type { KeelRequest, KeelResponse } from './KeelRequest';

export interface RequestHandler {
  next(request: KeelRequest): void;
  /** Ends the request with this failure; no later handler runs. */
  reject(failure: HttpFailure): void;
  /** Ends the request with this response without sending it. */
  resolve(response: KeelResponse): void;
}

export interface ResponseHandler {
  next(response: KeelResponse): void;
  /** Ends the request with this failure; no error handler runs. */
  reject(failure: HttpFailure): void;
}

export interface ErrorHandler {
  next(failure: HttpFailure): void;
  /** Ends the request with this response in place of the failure. */
  resolve(response: KeelResponse): void;
  /** Ends the request with this failure; no later error handler runs. */
  reject(failure: HttpFailure): void;
}

/**
 * One link of a service's chain. Each handler calls exactly one continuation, possibly
 * after awaiting; a missing handler passes its value on.
 */
export interface KeelInterceptor {
  onRequest?(request: KeelRequest, handler: RequestHandler): unknown;
  onResponse?(response: KeelResponse, handler: ResponseHandler): unknown;
  onError?(failure: HttpFailure, handler: ErrorHandler): unknown;
  /** True: the error handler takes one failure at a time, in arrival order. */
  readonly queued?: boolean;
}

type Outcome<V> =
  { type: 'next'; value: V } | { type: 'resolve'; response: KeelResponse } | { type: 'reject'; failure: HttpFailure };

function asFailure(request: KeelRequest, error: unknown): HttpFailure {
  return error instanceof HttpFailure
    ? error
    : new HttpFailure({ kind: 'other', request, error, message: errorMessage(error) });
}

/** Runs one handler and waits for the continuation it calls; a throw counts as a reject. */
function step<V>(request: KeelRequest, run: (settle: (o: Outcome<V>) => void) => unknown): Promise<Outcome<V>> {
  return new Promise<Outcome<V>>((resolve) => {
    let settled = false;
    const settle = (o: Outcome<V>) => {
      if (settled) return;
      settled = true;
      resolve(o);
    };
    try {
      const result = run(settle);
      if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
        (result as Promise<unknown>).then(undefined, (error: unknown) =>
          settle({ type: 'reject', failure: asFailure(request, error) }),
        );
      }
    } catch (error) {
      settle({ type: 'reject', failure: asFailure(request, error) });
    }
  });
}

// The queue of each queued interceptor: the tail of the failures waiting for its handler.
const queues = new WeakMap<KeelInterceptor, Promise<void>>();

function queuedStep<V>(
  interceptor: KeelInterceptor,
  request: KeelRequest,
  run: (settle: (o: Outcome<V>) => void) => unknown,
): Promise<Outcome<V>> {
  if (!interceptor.queued) return step(request, run);
  const before = queues.get(interceptor) ?? Promise.resolve();
  const result = before.then(() => step(request, run));
  queues.set(
    interceptor,
    result.then(
      () => undefined,
      () => undefined,
    ),
  );
  return result;
}

/**
 * The chain rules: request handlers in order, then the transport; response handlers in
 * order; transport failures through the error handlers in order. A reject from a response
 * or error handler, and a resolve from an error handler, goes straight to the caller.
 */
export async function runChain(
  interceptors: readonly KeelInterceptor[],
  request: KeelRequest,
  send: (request: KeelRequest) => Promise<KeelResponse>,
): Promise<KeelResponse> {
  let current = request;
  for (const interceptor of interceptors) {
    const onRequest = interceptor.onRequest?.bind(interceptor);
    if (!onRequest) continue;
    const outcome = await step<KeelRequest>(current, (settle) =>
      onRequest(current, {
        next: (value) => settle({ type: 'next', value }),
        reject: (failure) => settle({ type: 'reject', failure }),
        resolve: (response) => settle({ type: 'resolve', response }),
      }),
    );
    if (outcome.type === 'resolve') return outcome.response;
    if (outcome.type === 'reject') {
      // A cancelled request still reaches the error handlers.
      if (outcome.failure.kind === 'cancel') return runErrors(interceptors, outcome.failure);
      throw outcome.failure;
    }
    current = outcome.value;
  }

  let response: KeelResponse;
  try {
    response = await send(current);
  } catch (error) {
    return runErrors(interceptors, asFailure(current, error));
  }

  for (const interceptor of interceptors) {
    const onResponse = interceptor.onResponse?.bind(interceptor);
    if (!onResponse) continue;
    const value = response;
    const outcome = await step<KeelResponse>(current, (settle) =>
      onResponse(value, {
        next: (next) => settle({ type: 'next', value: next }),
        reject: (failure) => settle({ type: 'reject', failure }),
      }),
    );
    if (outcome.type === 'reject') throw outcome.failure;
    if (outcome.type === 'next') response = outcome.value;
  }
  return response;
}

async function runErrors(interceptors: readonly KeelInterceptor[], first: HttpFailure): Promise<KeelResponse> {
  let failure = first;
  for (const interceptor of interceptors) {
    const onError = interceptor.onError?.bind(interceptor);
    if (!onError) continue;
    const value = failure;
    const outcome = await queuedStep<HttpFailure>(interceptor, value.request, (settle) =>
      onError(value, {
        next: (next) => settle({ type: 'next', value: next }),
        resolve: (response) => settle({ type: 'resolve', response }),
        reject: (rejected) => settle({ type: 'reject', failure: rejected }),
      }),
    );
    if (outcome.type === 'resolve') return outcome.response;
    if (outcome.type === 'reject') throw outcome.failure;
    failure = outcome.value;
  }
  throw failure;
}
