import { runGuarded } from '../guard';
import { AppError, HttpFailure } from '../http/HttpFailure';
import { HttpErrorMsg, KeelConfig } from '../http/HttpErrorMsg';
import { LogUtil } from '../log/LogUtil';
import { LoadConfig } from './LoadConfig';
import { LoadEnum, LoadState } from './LoadEnum';

export interface RequestOptions<TLoad, TRefresh> {
  loadEnum?: LoadEnum;
  loadConfig?: LoadConfig<TLoad, TRefresh>;
  /**
   * Stop waiting after this many milliseconds and fail with the time-out text. Applied only to
   * actions that are safe to give up on: `idempotent` ones (a read), or `abortable` ones that
   * stop when their signal aborts. A payment is neither unless it honours the signal.
   */
  timeout?: number;
  idempotent?: boolean;
  abortable?: boolean;
}

/** Why the action's signal was aborted. */
export class RequestTimeoutError extends AppError {
  constructor(message: string) {
    super(message);
    this.name = 'RequestTimeoutError';
  }
}

/**
 * The action runner of page controllers: shows progress the way the caller asks, sorts the
 * result into success, empty or failure, turns a failure into a user text and shows it.
 */
export abstract class KeelCore<TLoad = unknown, TRefresh = unknown> {
  abstract showToast(message: string): void;

  abstract showState(config: LoadConfig<TLoad, TRefresh>, loadEnum: LoadEnum, state: LoadState): void;

  /** True takes the failure over: no message, no error state, no onError. */
  consumptionError(): Promise<boolean> {
    return Promise.resolve(false);
  }

  /** The user text of a failure; raw error texts never reach the user. */
  getErrorMsg(error: unknown): string {
    if (error instanceof HttpFailure) return error.message || HttpErrorMsg.requestMsg();
    if (error instanceof AppError) return error.message || HttpErrorMsg.requestMsg();
    return HttpErrorMsg.requestMsg();
  }

  /** Runs the action; completes after the finish stage and never fails for the action's failure. */
  async request<T>(
    action: (signal: AbortSignal) => Promise<T>,
    options: RequestOptions<TLoad, TRefresh> = {},
  ): Promise<void> {
    const loadEnum = options.loadEnum ?? LoadEnum.loading;
    const config = options.loadConfig ?? new LoadConfig<TLoad, TRefresh>();
    let passOn: { error: unknown } | undefined;
    try {
      try {
        this._showState(config, loadEnum, LoadState.start);
        const result = await this.runAction(action, options);
        this._showState(
          config,
          loadEnum,
          Array.isArray(result) && result.length === 0 ? LoadState.successEmpty : LoadState.success,
        );
      } catch (error) {
        LogUtil.e(describe(error), { error, stackTrace: stackOf(error) });
        if (!(await this.consumptionError())) {
          this._showState(config, loadEnum, LoadState.error, this.getErrorMsg(error));
        }
      }
    } catch (error) {
      passOn = { error };
    }
    this._showState(config, loadEnum, LoadState.finish);
    if (passOn) throw passOn.error;
  }

  /** The common step before every display. */
  protected _showState(config: LoadConfig<TLoad, TRefresh>, loadEnum: LoadEnum, state: LoadState, errorMsg = ''): void {
    if (errorMsg !== '' && config.showErrorToast) this.showToast(errorMsg);
    if ((state === LoadState.error || state === LoadState.netError) && config.onError) config.onError(errorMsg);
    if (state === LoadState.finish && config.finish) config.finish();
    this.showState(config, loadEnum, state);
  }

  private runAction<T>(
    action: (signal: AbortSignal) => Promise<T>,
    options: RequestOptions<TLoad, TRefresh>,
  ): Promise<T> {
    const abort = new AbortController();
    const timeout = options.timeout ?? 0;
    const canGiveUp = options.idempotent === true || options.abortable === true;
    if (timeout > 0 && !canGiveUp) {
      LogUtil.w('request time-out dropped: the action is neither idempotent nor abortable');
    }
    if (timeout <= 0 || !canGiveUp) return action(abort.signal);
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      const timer = setTimeout(() => {
        runGuarded('request time-out', () => {
          if (settled) return;
          settled = true;
          const error = new RequestTimeoutError(KeelConfig.errorRequestTimeout());
          abort.abort(error);
          reject(error);
        });
      }, timeout);
      action(abort.signal).then(
        (value) => {
          if (settled) {
            LogUtil.w('request finished after its time-out; the result is dropped');
            return;
          }
          settled = true;
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

function stackOf(error: unknown): string | undefined {
  if (error instanceof HttpFailure) return error.stackTrace;
  return error instanceof Error ? error.stack : undefined;
}
