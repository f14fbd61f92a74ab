import { LoadEnum } from 'keel_core';
import { ReserveLiveListEntity } from '../../../entity/live/ReserveLiveListEntity';
import { BasePageController } from '../../../foundation/base/BasePageController';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { UserInfoManager } from '../../../foundation/session/UserInfoManager';
import { shareLivePage } from '../shareLive';

export const SHARE_TYPE_SUBSCRIBE_LIVE = 'subscribeLive' as const;

/** Told after the editor saved a reservation: open lists of one's own reservations reload. */
export const reservationSaved = new Set<() => void>();

/** A host's reservations, 20 a page; viewers subscribe, the host edits and deletes. */
export class ReserveLiveListController extends BasePageController<ReserveLiveListEntity> {
  anchorId: string;

  constructor(args?: Record<string, unknown>) {
    super();
    const id = args?.anchorId;
    this.anchorId = id === null || id === undefined ? '' : String(id);
  }

  override onReady(): void {
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  override async requestData(page: number): Promise<void> {
    const anchor = this.anchorId || UserInfoManager.instance().userID;
    const rows = await AppHttp.getList<ReserveLiveListEntity>(
      `/live/liveReservation/anchor/${encodeURIComponent(anchor)}`,
      ReserveLiveListEntity,
      {
        queryParameters: { pageNum: page, pageSize: this.pageSize },
      },
    );
    this.handleResponseList(page, rows);
  }

  async getReserveDetail(id: string | number | bigint): Promise<ReserveLiveListEntity> {
    const detail = await AppHttp.get<ReserveLiveListEntity>(`/live/liveReservation/${id}`, ReserveLiveListEntity);
    if (!detail) throw new Error('the reservation has no detail');
    return detail;
  }

  /** Subscribes or unsubscribes; on success the row changes in place. */
  subscribe(reservation: ReserveLiveListEntity): Promise<void> {
    return this.request(async () => {
      await AppHttp.post(
        `/live/liveReservation/${reservation.subscribe ? 'unsubscribe' : 'subscribe'}/${reservation.id}`,
        'dynamic',
      );
      reservation.subscribe = !reservation.subscribe;
      reservation.subscriberCount += reservation.subscribe ? 1 : -1;
      this.update();
    });
  }

  /** Deleted on the service, then the list again; a failure changes nothing and shows nothing. */
  async delete(reservation: ReserveLiveListEntity): Promise<void> {
    try {
      await AppHttp.post(`/live/liveReservation/delete/${reservation.id}`, 'dynamic');
    } catch {
      return;
    }
    await this.onRefresh();
  }

  share(reservation: ReserveLiveListEntity): void {
    shareLivePage(reservation.toJson() as Record<string, unknown>, SHARE_TYPE_SUBSCRIBE_LIVE);
  }
}
