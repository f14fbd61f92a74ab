/*
 * Holds the tables of boards and periods, the look of a rank, and the state behind the leader
 * board page. One frame controller keeps the titles and the chosen tab, while each board has an
 * item controller with its own period, own entry and rows. When a board becomes ready or another
 * period is chosen, the board type and period key go into two parallel requests. Their replies
 * replace the observable fields and then call update().
 */
import { LogUtil } from 'keel_core';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { LeaderBoardItemEntity } from '../../entity/ranking/LeaderBoardItemEntity';
import { LeaderBoardUserInfoEntity } from '../../entity/ranking/LeaderBoardUserInfoEntity';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ListType } from '../../entity/JsonConvert';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { openHelpDocument } from '../views/helpDocument';

export interface LeaderBoardConfig {
  /**
   * Goes into both request paths and also decides which figures the page shows for the own entry.
   */
  type: 'creator' | 'invite' | 'interaction' | 'point' | 'follower';
  label: keyof AppLocalizations;
  /**
   * How many entries of PERIODS are offered, counted from the front: 3 stops at annual, 4 adds
   * "all", 0 offers none.
   */
  periods: number;
}

export interface RankTimeConfig {
  index: number;
  key: 'weekly' | 'monthly' | 'annual' | 'all';
  label: keyof AppLocalizations;
}

/**
 * The position here is the tab index: it orders the titles, picks the config of an item controller
 * and, as a string, forms its registry tag.
 */
export const BOARDS: readonly LeaderBoardConfig[] = [
  { type: 'creator', label: 'creator_leader_board', periods: 3 },
  { type: 'invite', label: 'invite', periods: 3 },
  { type: 'interaction', label: 'number_interactors', periods: 3 },
  { type: 'point', label: 'levelDivision_points', periods: 4 },
  { type: 'follower', label: 'followers', periods: 0 },
];

/**
 * The order matters twice: the first entry is the starting period, and boards take a slice from
 * the front, so "all" must stay last to be left out by a count of 3.
 */
export const PERIODS: readonly RankTimeConfig[] = [
  { index: 0, key: 'weekly', label: 'leader_board_week' },
  { index: 1, key: 'monthly', label: 'leader_board_month' },
  { index: 2, key: 'annual', label: 'leader_board_year' },
  { index: 3, key: 'all', label: 'all' },
];

/** The own rank's font size: 80 up to four digits, 8 less per further digit, never below 40. */
export function rankFontSize(rank: number): number {
  // Sign and fraction are dropped first, so that neither a minus nor a decimal point counts as a
  // digit.
  const digits = String(Math.trunc(Math.abs(rank))).length;
  // For example, 12345 gives 72 and 123456 gives 64; nine digits reach 40, where the lower bound
  // takes over.
  return Math.min(80, Math.max(40, digits <= 4 ? 80 : 80 - 8 * (digits - 4)));
}

/** The score colour and badge of a rank: gold, blue-grey, orange for the podium (and below 1), grey after. */
export function rankStyle(rank: number): { color: string; badge?: string } {
  if (rank === 1) return { color: '#F7AC47', badge: 'assets/images/leader_rank1.png' };
  if (rank === 2) return { color: '#6C9CB1', badge: 'assets/images/leader_rank2.png' };
  if (rank > 3) return { color: '#666666' };
  return { color: '#ED7B4F', badge: 'assets/images/leader_rank3.png' };
}

/** The frame of the five boards. */
export class LeaderBoardController extends BaseController {
  /**
   * Empty until onInit, which resolves the labels in the locale of that moment.
   */
  titles: string[] = [];
  index = 0;

  constructor() {
    super();
    makeObservable(this, { index: observable, setIndex: action });
  }

  override onInit(): void {
    const l10n = localeStore.l10n;
    this.titles = BOARDS.map((b) => String(l10n[b.label]));
  }

  setIndex(index: number): void {
    this.index = index;
  }

  onHelp(): void {
    openHelpDocument('rankTop');
  }
}

/** One board: the own entry and the ranked rows of the chosen period. */
export class LeaderBoardItemController extends BaseController {
  readonly config: LeaderBoardConfig;
  /**
   * Holds an entry of PERIODS itself, not a copy, because onTimeChanged compares by identity.
   */
  period: RankTimeConfig = PERIODS[0]!;
  userInfo = new UserInfoEntity();
  topUser = new LeaderBoardUserInfoEntity();
  items: LeaderBoardItemEntity[] = [];

  constructor(readonly tabIndex: number) {
    super();
    // A tab index outside the table falls back to the first board, so config is set in any case.
    this.config = BOARDS[tabIndex] ?? BOARDS[0]!;
    // observableRef tracks the reference and not the contents: replace the array or entity, since
    // changing it in place would notify no observer.
    makeObservable(this, {
      period: observableRef,
      userInfo: observableRef,
      topUser: observableRef,
      items: observableRef,
      setItems: action,
      setTop: action,
    });
  }

  override onReady(): void {
    this.userInfo = UserInfoManager.instance().getUserInfo() ?? new UserInfoEntity();
    void this.loadRankData();
  }

  setItems(items: LeaderBoardItemEntity[]): void {
    this.items = items;
  }

  setTop(top: LeaderBoardUserInfoEntity): void {
    this.topUser = top;
  }

  /** The periods the board offers; the followers board is always weekly. */
  get periods(): readonly RankTimeConfig[] {
    return PERIODS.slice(0, this.config.periods);
  }

  private periodKey(): string {
    return this.config.type === 'follower' ? 'weekly' : this.period.key;
  }

  /**
   * Both requests start before either is awaited and use one key, so they name the same period.
   * Their replies may arrive in either order, and each fills its own part of the board.
   */
  loadRankData(): Promise<void> {
    const key = this.periodKey();
    const own = this.request(async () => {
      const top = await AppHttp.get<LeaderBoardUserInfoEntity>(
        ApiUrl.rankTopUser(this.config.type, key),
        LeaderBoardUserInfoEntity,
      );
      // An empty reply counts as a failure, which leaves the earlier own entry in place.
      if (!top) throw new Error('own rank reply without data');
      this.setTop(top);
      this.update();
    });
    // A failed list is logged and swallowed here, so the earlier rows stay; a reply without data,
    // in contrast, clears them.
    const list = AppHttp.get<LeaderBoardItemEntity[]>(
      ApiUrl.rankTypeList(this.config.type, key),
      new ListType(LeaderBoardItemEntity),
    )
      .then((rows) => {
        this.setItems(rows ?? []);
        this.update();
      })
      .catch((error: unknown) =>
        LogUtil.w(`rank list failed: ${error instanceof Error ? error.message : String(error)}`),
      );
    return Promise.all([own, list]).then(() => undefined);
  }

  onTimeChanged(index: number): Promise<void> {
    const next = this.periods.find((p) => p.index === index);
    // A period the board does not offer, or the one already chosen, ends here without a request.
    if (!next || next === this.period) return Promise.resolve();
    // Must precede the load, which reads the period to build its paths.
    this.period = next;
    return this.loadRankData();
  }
}
