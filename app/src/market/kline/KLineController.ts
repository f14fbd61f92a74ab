/*
 * Loads one token's market detail, uses the pool address in it to load candles, and keeps both
 * current with a repeating live fetch. Working data sits in plain fields such as `detail` and
 * `candles`; the views draw from the notifier fields, which get a new reference at each
 * publication. The detail has to arrive before any candle request, as the pool comes from it. A
 * live change or an outside `refreshTrade` signal re-reads the detail and the pool state, and
 * closing the page removes both the timer and the listener.
 */
import { LogUtil } from 'keel_core';
import { AppColors } from '../../foundation/theme/AppColors';
import type { ArgsOf } from '../../foundation/routes/RouteParams';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { AccountEntity } from '../../entity/wallet/AccountEntity';
import { KlineEntity } from '../../entity/market/KlineEntity';
import { MarketDetailEntity } from '../../entity/market/MarketDetailEntity';
import { MarketListEntity } from '../../entity/market/MarketListEntity';
import { listOf } from '../../entity/JsonConvert';
import { BaseController } from '../../foundation/base/BaseController';
import { EventBus } from '../../foundation/events/EventBus';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { LoaderAbi } from '../../wallet/abi/LoaderAbi';
import { ChainManager } from '../../wallet/chain/ChainManager';
import { Web3ClientWrapper } from '../../wallet/chain/Web3ClientWrapper';
import { MarketApi } from '../MarketApi';
import { aggregateCandles, mergeLiveCandles, toChartCandles, type ChartCandle } from './candles';

const FETCH_EVERY_MS = 5000;
/**
 * Smallest gap between the starts of two fetches in `newKline`, whether a tick or a trade signal
 * asked for them.
 */
const FETCH_GAP_MS = 1000;
const MINUTE_CACHE_MS = 3600_000;
/**
 * 400 one-minute rows cover 6 hours 40 minutes, which bounds how far back an aggregated interval
 * can reach after a refresh.
 */
const MINUTE_CACHE_ROWS = 400;
const SWITCH_ROWS = 200;
/** The pool's token amount when the curve has sold out. */
export const LAUNCHED_POOL_TOKENS = 6_000_000_000_000_000_000n;

/** The chart's fixed look: paddings and widths handed to the chart view. */
export const CHART_STYLE = {
  topPadding: 30,
  bottomPadding: 20,
  childPadding: 12,
  pointWidth: 11,
  candleWidth: 8.5,
  candleLineWidth: 1.5,
  volWidth: 8.5,
  macdWidth: 3,
  vCrossWidth: 0.5,
  hCrossWidth: 0.5,
  nowPriceLineLength: 0.5,
  nowPriceLineSpan: 1,
  nowPriceLineWidth: 1,
  gridRows: 3,
  gridColumns: 3,
} as const;

/**
 * Keeps the keys of `CHART_STYLE` but widens each literal, such as 30, to `number`, so another
 * style with different sizes still fits the type.
 */
export type ChartStyle = { readonly [K in keyof typeof CHART_STYLE]: number };

/** The chart's colours handed to the chart view; the rest are the view's own. */
export interface ChartColors {
  /** The background's gradient stops. */
  bgColor: readonly [string, string];
  gridColor: string;
  upColor: string;
  dnColor: string;
  crossLineColor: string;
  maxMinTextColor: string;
}

export const CHART_COLORS: ChartColors = {
  bgColor: ['#FFFFFF', '#FFFFFF'],
  gridColor: AppColors.border,
  upColor: AppColors.buy,
  dnColor: AppColors.red,
  crossLineColor: AppColors.fontMain,
  maxMinTextColor: AppColors.fontSecondary,
};

/**
 * The token page's logic: the market detail, the candle history of the chosen interval, the
 * 5-second live merge, interval switches served from the cached minutes, and the pool read
 * that tells when the curve has completed.
 */
export class KLineController extends BaseController {
  tokenInfo: MarketListEntity;
  readonly chartStyle: ChartStyle = CHART_STYLE;
  readonly chartColors: ChartColors = CHART_COLORS;
  /**
   * The working copy that requests and `tradeEntity` read. It is not observable itself; the header
   * follows `detailNotifier`.
   */
  detail = new MarketDetailEntity();
  /**
   * Times are in milliseconds, oldest first. The live merge changes this list in place, so views
   * must not hold it directly.
   */
  candles: ChartCandle[] = [];
  interval = '1m';
  /**
   * One-minute candles from which the other intervals are built, kept apart from the series on
   * show.
   */
  minuteCandles: ChartCandle[] = [];
  minuteCachedAt: number | undefined;
  /**
   * Held from the start of `newKline` until its publishing has ended, so a tick and a trade signal
   * cannot fetch side by side.
   */
  isFetching = false;
  lastFetchAt: number | undefined;
  /**
   * Starts from the list entry and may turn true after a pool read. Once true it stays true,
   * because `ethNetBuyAmount` then returns at once.
   */
  isLaunched: boolean;
  tabIndex = 0;
  /** What the chart draws: always a fresh copy of `candles`. */
  candlesNotifier: ChartCandle[] = [];
  /** What the header draws. */
  detailNotifier = new MarketDetailEntity();
  private fetchTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Checked after awaits and before the timer starts, as a reply can arrive when the page is
   * already gone.
   */
  private closed = false;
  /** Set while this page itself tells the trade tabs, so its own signal is not read as news. */
  private tellingTrades = false;
  readonly chain = ChainManager.getInstance();

  constructor(args: ArgsOf<'/KLinePage'> | undefined) {
    super();
    const info = args?.tokenInfo;
    // Missing or foreign arguments become an empty entity, so the rest of the class can read
    // `tokenInfo` without a null check.
    this.tokenInfo = info instanceof MarketListEntity ? info : new MarketListEntity();
    this.isLaunched = this.tokenInfo.launchSuccess;
    // Only the fields named here as observable are tracked. A change to another field, such as
    // `detail` or `isLaunched`, needs `update()` to reach the page.
    makeObservable(this, {
      candlesNotifier: observableRef,
      detailNotifier: observableRef,
      tabIndex: observable,
      updateChartAndHeaderOnly: action,
      selectTab: action,
    });
  }

  override onReady(): void {
    this.detailNotifier = this.detail;
    // The handler is an arrow function stored in a field, so `off` in `onClose` gets the same
    // reference and really removes it.
    EventBus.instance.on('refreshTrade', this.onTradesChanged);
    void this.getKLineData();
  }

  override onClose(): void {
    this.closed = true;
    EventBus.instance.off('refreshTrade', this.onTradesChanged);
    this.stopTimer();
    super.onClose();
  }

  selectTab(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.update();
  }

  /**
   * Read from the current detail on each use. An empty string means there is no pool yet, and live
   * fetches and trade signals stop on it.
   */
  private get pool(): string {
    return this.detail.tokenPoolAddress;
  }

  private history(interval: string): Promise<KlineEntity[] | undefined> {
    return AppHttp.get<KlineEntity[]>(ApiUrl.systemCandlestickHistory, listOf(KlineEntity), {
      params: { interval, poolAddress: this.pool },
    });
  }

  async getKLineData(): Promise<void> {
    try {
      // The detail is awaited first because the history request needs its pool address.
      const detail = await AppHttp.get<MarketDetailEntity>(MarketApi.detail(this.tokenInfo.id), MarketDetailEntity);
      if (!detail) throw new Error('no market detail');
      this.detail = detail;
      this.setDetail(detail);
      await this.getKLine();
    } catch (error) {
      LogUtil.e(`token page: the detail did not load: ${String(error)}`, { error });
      this.update();
    }
  }

  /**
   * Loads the series for the current interval from the server. An empty or failed reply still
   * starts the timer; the next tick finds `candles` empty and comes back here, which is how the
   * retry works.
   */
  async getKLine(): Promise<void> {
    this.candles = [];
    try {
      const rows = await this.history(this.interval);
      const candles = rows ? toChartCandles(rows) : [];
      if (candles.length === 0) {
        LogUtil.w('token page: no candle history yet');
        this.update();
        this.startPeriodicFetch();
        return;
      }
      this.candles = candles;
      // Only one-minute rows may fill the cache, since `aggregateCandles` builds the longer
      // intervals from it.
      if (this.interval === '1m') this.cacheMinutes(candles);
      this.processKlineData({ shouldStartTimer: true });
    } catch (error) {
      LogUtil.e(`token page: the candle history did not load: ${String(error)}`, { error });
      this.update();
      this.startPeriodicFetch();
    }
  }

  /** Publishes the series after the current step, re-reading the detail after a live change. */
  processKlineData({
    shouldStartTimer = false,
    shouldUpdateDetail = false,
    shouldUpdateFullPage = true,
  } = {}): Promise<void> {
    // The work starts in a microtask, so the caller's remaining synchronous code runs before
    // anything is published.
    return Promise.resolve().then(async () => {
      try {
        // After a live change the trade tabs are told first, then `rereadDetail` publishes the
        // candles together with the header. Other callers publish the candles alone.
        if (shouldUpdateDetail) {
          this.tellTradeTabs();
          await this.rereadDetail();
        } else this.publishSnapshot(shouldUpdateFullPage);
      } catch (error) {
        LogUtil.e(`token page: publishing the candles failed: ${String(error)}`, { error });
        // The merged candles are still shown when re-reading the detail fails.
        this.publishSnapshot(shouldUpdateFullPage);
      }
      if (shouldStartTimer) this.startPeriodicFetch();
    });
  }

  private tellTradeTabs(): void {
    // The flag covers just the `emit` call, so it filters listeners that run inside that call. The
    // `finally` clears it even if a listener throws; otherwise later outside signals would be
    // ignored.
    this.tellingTrades = true;
    try {
      EventBus.instance.emit('refreshTrade');
    } finally {
      this.tellingTrades = false;
    }
  }

  private async rereadDetail(): Promise<void> {
    const detail = await AppHttp.get<MarketDetailEntity>(MarketApi.detail(this.tokenInfo.id), MarketDetailEntity);
    if (this.closed) return;
    // An empty reply keeps the previous detail.
    if (detail) this.detail = detail;
    // A failed pool read is caught inside this call, so the publication below still happens.
    await this.ethNetBuyAmount();
    this.updateChartAndHeaderOnly();
  }

  /**
   * A trade somewhere else (a receipt, or the service listing it) moved this token: the header and
   * the live candles are read at once rather than at the next poll.
   */
  private readonly onTradesChanged = () => {
    // Skips the page's own signal, a closed page, and a page whose pool is not known yet.
    if (this.tellingTrades || this.closed || this.pool === '') return;
    void (async () => {
      try {
        await this.rereadDetail();
      } catch (error) {
        LogUtil.w(`token page: the detail did not re-read: ${String(error)}`);
      }
      // Runs even if the detail failed to load. With no candles held it is skipped, which leaves
      // loading the history to the first load or the timer.
      if (this.candles.length > 0) await this.newKline();
    })();
  };

  private publishSnapshot(fullPage: boolean): void {
    // `observableRef` reacts to a new reference and not to changes inside the list, so a fresh
    // array is needed for the chart to redraw.
    this.setCandles([...this.candles]);
    if (fullPage) this.update();
  }

  /**
   * Candles and header change in one action, so observers do not see one new and the other old.
   */
  updateChartAndHeaderOnly(): void {
    this.candlesNotifier = [...this.candles];
    this.detailNotifier = this.detail;
  }

  private setCandles = action((candles: ChartCandle[]) => {
    this.candlesNotifier = candles;
  });

  private setDetail = action((detail: MarketDetailEntity) => {
    this.detailNotifier = detail;
  });

  private startPeriodicFetch(): void {
    // Without this check a history reply that arrives after `onClose` would start an interval that
    // nobody stops.
    if (this.closed) return;
    // Clearing the earlier interval keeps a single timer alive and counts the next 5 s from now.
    this.stopTimer();
    this.fetchTimer = setInterval(() => void this.newKline(), FETCH_EVERY_MS);
  }

  private stopTimer(): void {
    if (this.fetchTimer) clearInterval(this.fetchTimer);
    this.fetchTimer = undefined;
  }

  /**
   * One live step, shared by the timer and the trade signal. It returns without a request if a
   * fetch is running or the last one began under a second ago.
   */
  async newKline(): Promise<void> {
    const now = Date.now();
    if (this.isFetching) return;
    // With a fetch begun at 10,000 ms, a call at 10,500 is dropped and one at 11,000 goes through.
    if (this.lastFetchAt !== undefined && now - this.lastFetchAt < FETCH_GAP_MS) return;
    this.isFetching = true;
    this.lastFetchAt = now;
    try {
      if (this.candles.length === 0) {
        await this.getKLine();
        return;
      }
      if (this.pool === '') {
        LogUtil.w('token page: no pool address for live candles');
        return;
      }
      // The request starts from the last candle held, with its time turned from milliseconds into
      // whole seconds: 1772330340000 is sent as "1772330340".
      const last = this.candles[this.candles.length - 1]!;
      const rows = await AppHttp.get<KlineEntity[]>(ApiUrl.systemCandlestickNow, listOf(KlineEntity), {
        params: { interval: this.interval, poolAddress: this.pool, timestamp: String(Math.floor(last.time / 1000)) },
      });
      if (!rows || rows.length === 0) return;
      // At most the newest ten rows are merged into `candles`, and the result says whether
      // anything changed. No change means no publication and no detail read.
      const changed = mergeLiveCandles(this.candles, toChartCandles(rows.slice(-10)), this.interval);
      if (changed && this.candles.length > 0)
        await this.processKlineData({ shouldUpdateDetail: true, shouldUpdateFullPage: false });
    } catch (error) {
      LogUtil.e(`token page: the live candles did not load: ${String(error)}`, { error });
    } finally {
      // Also runs after the early returns above; a flag left set would block all later polls.
      this.isFetching = false;
    }
  }

  async switchingTime(interval: string): Promise<void> {
    // The interval row reports a tap on the selected label too, so this is where such a tap ends
    // without clearing the chart.
    if (interval === this.interval) return;
    if (interval === '') {
      LogUtil.e('token page: an empty interval');
      return;
    }
    this.interval = interval;
    // The old series is emptied and its timer stopped before any await, so the chart does not show
    // candles of one interval under the label of another.
    this.candles = [];
    this.stopTimer();
    this.setCandles([]);
    this.update();
    try {
      if ((await this.ensure1mData()) && this.minuteCandles.length > 0) {
        const local = aggregateCandles(this.minuteCandles, interval);
        // Another switch may have happened during the await. Candles built for the older choice
        // are then not put on show.
        if (local.length > 0 && this.interval === interval) {
          this.candles = local;
          await this.processKlineData({ shouldStartTimer: true });
          return;
        }
      }
    } catch (error) {
      LogUtil.e(`token page: local candles failed: ${String(error)}`, { error });
    }
    // Reached when the cached minutes gave no series to show: the server is asked for the interval
    // itself, and at most its newest 200 rows are used.
    await this.request(async () => {
      const rows = await this.history(interval);
      if (!rows || rows.length === 0) {
        LogUtil.w(`token page: no ${interval} candles`);
        return;
      }
      const candles = toChartCandles(rows.slice(-SWITCH_ROWS));
      if (candles.length === 0 || this.interval !== interval) return;
      this.candles = candles;
      if (interval === '1m') this.cacheMinutes(candles);
      await this.processKlineData({ shouldStartTimer: true });
    });
  }

  shouldRefresh1mData(): boolean {
    if (this.minuteCandles.length === 0) return true;
    if (this.minuteCachedAt === undefined) return false;
    // Minutes cached at 12:00 are reused until just before 13:00 and fetched again from 13:00 on.
    return Date.now() - this.minuteCachedAt >= MINUTE_CACHE_MS;
  }

  /**
   * Resolves to whether the minutes may be used. An empty or failed refresh gives false even while
   * older minutes are held, which sends `switchingTime` to the server for the interval itself.
   */
  async ensure1mData(): Promise<boolean> {
    if (!this.shouldRefresh1mData()) return true;
    try {
      const rows = await this.history('1m');
      if (!rows || rows.length === 0) return false;
      this.cacheMinutes(toChartCandles(rows.slice(-MINUTE_CACHE_ROWS)));
      return this.minuteCandles.length > 0;
    } catch (error) {
      LogUtil.e(`token page: the minute candles did not load: ${String(error)}`, { error });
      return false;
    }
  }

  private cacheMinutes(candles: ChartCandle[]): void {
    // The cache gets its own array, so adding to or emptying the live list does not change its
    // length.
    this.minuteCandles = [...candles];
    this.minuteCachedAt = Date.now();
  }

  /** Reads the pool once the curve may have moved: a sold-out curve sends trades to the pair. */
  async ethNetBuyAmount(): Promise<void> {
    // A completed curve is final here, so the chain is not asked again.
    if (this.isLaunched) return;
    try {
      const { abi } = await LoaderAbi.tokenFactoryPoolInfo();
      const [eth, tokens] = await Web3ClientWrapper.call({ abi, address: this.pool }, 'getPoolInfo');
      LogUtil.d(`token page: pool ${String(eth)} ETH, ${String(tokens)} tokens`);
      // Both sides are compared as bigint, since the amount is beyond the range in which a number
      // is exact. Just the exact amount counts as launched.
      this.isLaunched = BigInt(tokens as bigint) === LAUNCHED_POOL_TOKENS;
      this.update();
    } catch (error) {
      // A failed read leaves `isLaunched` as it was; the next live change tries again.
      LogUtil.w(`token page: the pool did not read: ${String(error)}`);
    }
  }

  /**
   * Builds a new entity for each call. Name, address and icon come from the list entry, while pool
   * and price come from the loaded detail, so both are as fresh as the last detail read.
   */
  tradeEntity(isBuy: boolean): AccountEntity {
    const entity = new AccountEntity();
    entity.tokenAddress = this.tokenInfo.tokenAddress;
    entity.tokenSymbol = this.tokenInfo.tokenSymbol;
    entity.iconUrl = this.tokenInfo.iconUrl;
    entity.decimals = 18;
    entity.tokenPoolAddress = this.detail.tokenPoolAddress;
    // the trade adds the token to the wallet's list: with the market's price, not $0
    entity.lastPrice = this.detail.lastPrice;
    entity.isFirst = false;
    entity.isBuy = isBuy;
    return entity;
  }
}
