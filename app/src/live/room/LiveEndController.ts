/*
 * Reads loosely typed route arguments into fixed fields, then requests one room's figures in
 * onReady and puts the reply into an observable. An empty room id sends no request, and a failed
 * request is logged and leaves the initial figures standing.
 */
import { LogUtil } from 'keel_core';
import { action, makeObservable, observableRef } from 'mobx';
import { LiveHistoryLiveRoomDetails } from '../../entity/live/LiveHistoryEntity';
import { PageControllerBase } from '../../foundation/base/PageControllerBase';
import { AppHttp } from '../../foundation/http/AppHttp';

/** The end page of a broadcast: its figures, fetched once. */
export class LiveEndController extends PageControllerBase {
  readonly roomId: string;
  readonly isLive: boolean;
  readonly avatarUrl: string;
  readonly name: string;
  figures = new LiveHistoryLiveRoomDetails();

  constructor(args: Record<string, unknown> | undefined) {
    super();
    // Anything but a string becomes '', so absent arguments, or a number given as roomId, still
    // build a controller.
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    this.roomId = text(args?.roomId);
    this.isLive = args?.isLive === true;
    this.avatarUrl = text(args?.avatarUrl);
    this.name = text(args?.name);
    // Tracked by reference: replacing the whole object notifies observers, while writing to one
    // field of it would not.
    makeObservable(this, { figures: observableRef, setFigures: action });
  }

  override onReady(): void {
    void this.getLiveData();
  }

  setFigures(figures: LiveHistoryLiveRoomDetails): void {
    this.figures = figures;
  }

  async getLiveData(): Promise<void> {
    if (this.roomId === '') return;
    const data = await AppHttp.get<LiveHistoryLiveRoomDetails>(
      `/live/room/stats/${encodeURIComponent(this.roomId)}`,
      LiveHistoryLiveRoomDetails,
    ).catch((error: unknown) => {
      LogUtil.w(`the end page's figures of ${this.roomId} failed: ${String(error)}`);
      return undefined;
    });
    if (data) this.setFigures(data);
  }
}
