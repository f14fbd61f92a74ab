/*
 * Loads one month of points records page by page, together with the user's total. The month is
 * kept as "yyyy-MM" and turned into a first and a last day for each request, so changing it only
 * needs a refresh.
 */
import { makeObservable, observable, action } from 'mobx';
import { PointsDetailEntity } from '../../entity/points/PointsDetailEntity';
import { PointsLevelData } from '../../entity/points/PointsLevelData';
import { BasePageController } from '../../foundation/base/BasePageController';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';

const two = (n: number) => String(n).padStart(2, '0');

/** The last day of a "yyyy-MM" month as "yyyy-MM-dd": the next month's first day less one second. */
export function lastDayOfMonth(month: string): string {
  const [year, mon] = month.split('-').map(Number) as [number, number];
  // Date.UTC counts months from 0, so the 1-based month already names the next one: "2026-02"
  // gives 1 March, and a second less is 28 February. Month 12 rolls over into January of the next
  // year. Staying in UTC keeps the local time zone from shifting the day.
  const last = new Date(Date.UTC(year, mon, 1) - 1000);
  return `${last.getUTCFullYear()}-${two(last.getUTCMonth() + 1)}-${two(last.getUTCDate())}`;
}

/** The current local month, "yyyy-MM". */
export function currentMonth(now = new Date()): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}`;
}

/** The user's points records of one month, with the total on top. */
export class PointsDetailController extends BasePageController<PointsDetailEntity> {
  score: number | undefined = undefined;
  month = currentMonth();

  constructor(args: Record<string, unknown> | undefined) {
    super();
    const score = args?.score;
    // Route arguments are untyped, so anything but a finite number is ignored and the score is
    // fetched instead.
    if (typeof score === 'number' && Number.isFinite(score)) this.score = score;
    makeObservable(this, { score: observable, month: observable, setMonth: action });
  }

  override async requestData(page = 1): Promise<void> {
    // Once known, the score is kept across refreshes and month changes; if the reply has none, the
    // next request asks again.
    if (this.score === undefined) {
      const level = await AppHttp.get<PointsLevelData>(ApiUrl.systemHomeUsersScoreAndLevel, PointsLevelData);
      this.score = level?.score;
    }
    const rows = await AppHttp.getList<PointsDetailEntity>(ApiUrl.pointPointRecordList, PointsDetailEntity, {
      queryParameters: {
        pageNum: page,
        pageSize: this.pageSize,
        startTime: `${this.month}-01`,
        endTime: lastDayOfMonth(this.month),
      },
    });
    this.handleResponseList(page, rows);
  }

  setMonth(month: string): Promise<void> {
    // Must be set before the refresh, because requestData reads it to build the date range.
    this.month = month;
    return this.onRefresh();
  }
}

/** "-" for points taken away (status 2), "+" otherwise. */
export function detailPoints(row: PointsDetailEntity): string {
  return `${row.status === 2 ? '-' : '+'}${row.points}`;
}
