/*
 * Keeps the state behind the host's bottom bar: which buttons are blocked, which show a red dot,
 * and how long the recording has run. Once ready, it listens to the room's seat and co-host lists,
 * and a rule per list turns the new value into flags through `setFlags`. The recording half pairs
 * a local counter with start and stop requests to the service, the counter moving first. Closing
 * removes the listeners and the interval, so both must be registered through the fields kept here.
 */
import { LogUtil } from 'keel_core';
import { action, makeObservable, observable } from 'mobx';
import { PageControllerBase } from '../../foundation/base/PageControllerBase';
import { AppHttp } from '../../foundation/http/AppHttp';
import type { AnchorLivingController } from './AnchorLivingController';

/** The running time under the record button: whole minutes (two digits at least), ":", seconds. */
export function recordTime(seconds: number): string {
  // Minutes aren't folded into hours: 65 s gives "01:05", 3725 s gives "62:05" and 6000 s gives
  // "100:00".
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return `${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

type Watch = { remove(): void };

/** The host's bottom bar: disabled buttons, red dots and the recording counter, kept in step with the room. */
export class AnchorLiveBottomController extends PageControllerBase {
  private recordTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Survives a pause, since `startTimer` takes it as its base: a recording stopped at 65 and
   * started again goes on from 65.
   */
  recordSeconds = 0;
  isRecording = false;
  /**
   * Held while the timer methods run, so a call made from within them, such as a reaction to
   * `isRecording`, returns at once.
   */
  private timerBusy = false;
  hasNewLinkRequests = false;
  connectionDisabled = false;
  hasNewCoHostRequests = false;
  linkMicDisabled = false;
  /**
   * The size last seen, so that growth can be told from shrinking. Going from 1 to 2 raises the
   * dot; going from 2 to 1 just stores 1, and a later 2 raises it again.
   */
  private lastLinkRequestCount = 0;
  private lastCoHostRequestCount = 0;
  /** The counter follows the clock, so a stretch in the background still counts. */
  private countedFrom = 0;
  private countedBase = 0;
  private watches: Watch[] = [];

  constructor(
    readonly livingController: AnchorLivingController,
    private readonly now: () => number = Date.now,
  ) {
    super();
    // The type argument names the private `tick` and `setFlags`, which TypeScript would otherwise
    // refuse as keys here.
    makeObservable<AnchorLiveBottomController, 'tick' | 'setFlags'>(this, {
      recordSeconds: observable,
      isRecording: observable,
      hasNewLinkRequests: observable,
      connectionDisabled: observable,
      hasNewCoHostRequests: observable,
      linkMicDisabled: observable,
      tick: action,
      setFlags: action,
      markLinkRequestsAsRead: action,
      markCosLinkRequestsAsRead: action,
    });
  }

  private get live() {
    return this.livingController.liveController;
  }

  /**
   * As an action it batches the changes of one rule, so observers see them together. Errors end
   * here in the log and don't reach whoever sent the notification.
   */
  private setFlags(change: () => void): void {
    try {
      change();
    } catch (error) {
      LogUtil.e(`bottom bar listener failed: ${String(error)}`);
    }
  }

  private watch<T>(
    value: { addListener(l: (v: T) => void): void; removeListener(l: (v: T) => void): void },
    rule: (v: T) => void,
  ): void {
    // The wrapper is kept in the closure because removal needs the very function that was added;
    // passing `rule` would remove nothing.
    const listener = (v: T) => this.setFlags(() => rule(v));
    value.addListener(listener);
    this.watches.push({ remove: () => value.removeListener(listener) });
  }

  override onReady(): void {
    const c = this.live;
    this.watch(c.getSeatState().seatApplicationList, (list) => {
      const n = list.length;
      if (n === 0) {
        this.lastLinkRequestCount = 0;
        this.hasNewLinkRequests = false;
        return;
      }
      // Must compare before the count is stored on the next line, or growth would never show.
      if (this.lastLinkRequestCount < n) this.hasNewLinkRequests = true;
      this.lastLinkRequestCount = n;
    });
    this.watch(c.getSeatState().seatList, (list) => {
      const n = list.length;
      if (n < 2) {
        this.connectionDisabled = false;
        this.linkMicDisabled = false;
      } else {
        this.connectionDisabled = true;
        this.hasNewLinkRequests = false;
      }
      if (n > 8) this.hasNewCoHostRequests = false;
    });
    this.watch(c.getCoHostState().sentConnectionRequests, (list) => {
      this.linkMicDisabled = list.length > 0;
    });
    this.watch(c.getCoHostState().receivedConnectionRequests, (map) => {
      const n = map.size;
      if (n === 0) {
        this.lastCoHostRequestCount = 0;
        this.hasNewCoHostRequests = false;
        return;
      }
      if (this.lastCoHostRequestCount < n) this.hasNewCoHostRequests = true;
      this.lastCoHostRequestCount = n;
    });
    this.watch(c.getCoHostState().connectedUsers, (list) => {
      // A connection blocks both ways of linking and drops both dots; the last user leaving
      // unblocks them, but brings no dot back.
      if (list.length > 0) {
        this.linkMicDisabled = true;
        this.connectionDisabled = true;
        this.hasNewLinkRequests = false;
        this.hasNewCoHostRequests = false;
      } else {
        this.connectionDisabled = false;
        this.linkMicDisabled = false;
      }
    });
    // a room created with recording on records from its start: the counter and the service both
    if (c.getRoomSate().liveInfo.isRecord) void this.recordingStart().catch(() => undefined);
  }

  markLinkRequestsAsRead(): void {
    this.hasNewLinkRequests = false;
  }

  markCosLinkRequestsAsRead(): void {
    this.hasNewCoHostRequests = false;
  }

  private tick(): void {
    // Computed from the clock and not by adding 1, so late or skipped ticks cost nothing: with
    // base 65 and 3400 ms passed the result is 65 + 3 = 68.
    this.recordSeconds = this.countedBase + Math.floor((this.now() - this.countedFrom) / 1000);
  }

  startTimer(): void {
    // A second start would overwrite the handle of the first interval, which could then no longer
    // be cleared.
    if (this.isRecording || this.timerBusy) return;
    this.timerBusy = true;
    try {
      this.countedBase = this.recordSeconds;
      this.countedFrom = this.now();
      this.recordTimer = setInterval(() => this.tick(), 1000);
      this.setFlags(() => (this.isRecording = true));
    } catch (error) {
      LogUtil.e(`record counter failed to start: ${String(error)}`);
      this.setFlags(() => (this.isRecording = false));
    } finally {
      this.timerBusy = false;
    }
  }

  pauseTimer(): void {
    if (!this.isRecording || this.timerBusy || !this.recordTimer) return;
    this.timerBusy = true;
    clearInterval(this.recordTimer);
    this.recordTimer = undefined;
    this.setFlags(() => (this.isRecording = false));
    this.timerBusy = false;
  }

  /**
   * Counts from the tap without waiting for the service. If the request fails, the counter pauses
   * again and the error is thrown on, so callers need their own catch, as `onReady` and the bar's
   * `throttled` have.
   */
  async recordingStart(): Promise<void> {
    this.startTimer();
    try {
      await AppHttp.post<string>('/live/room/recording/start', 'string');
    } catch (error) {
      LogUtil.e(`recording start failed: ${String(error)}`);
      this.pauseTimer();
      throw error;
    }
  }

  async recordingStop(): Promise<void> {
    this.pauseTimer();
    try {
      await AppHttp.post<string>('/live/room/recording/stop', 'string');
    } catch (error) {
      LogUtil.e(`recording stop failed: ${String(error)}`);
      throw error;
    }
  }

  /** The record button: stop when counting, else start. */
  toggleRecording(): Promise<void> {
    return this.isRecording ? this.recordingStop() : this.recordingStart();
  }

  override onClose(): void {
    if (this.recordTimer) clearInterval(this.recordTimer);
    this.recordTimer = undefined;
    for (const w of this.watches) w.remove();
    this.watches = [];
    super.onClose();
  }
}
