/*
 * Turns typed or tapped text into a search across four result tabs. Every input ends in `keyword`;
 * a change of it restarts one wait, after which `onSearch` runs or, for a blank keyword, the
 * status returns to idle. A search stores the keyword in the history, loads the tab in view and
 * only resets the others, which ask for their rows when `onTabIndex` opens them. Recommended
 * searches load apart from this and fall back to a stored copy. `onInit` has to run first, since
 * it creates the tabs, and `onClose` undoes what it set up.
 */
import { LogUtil, runGuarded } from 'keel_core';
import { isComposing, TextEditingController } from 'keel_widget';
import { action, makeObservable, observable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import { BaseController } from '../../../foundation/base/BaseController';
import { controllers } from '../../../foundation/base/ControllerRegistry';
import { pageFocus } from '../../../foundation/base/PageDisplay';
import { ApiUrl } from '../../../foundation/http/ApiUrl';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { intArg, textArg, type ArgsOf } from '../../../foundation/routes/RouteParams';
import { PrefKeys } from '../../../foundation/storage/PrefKeys';
import { SpUtil } from '../../../foundation/storage/SpUtil';
import { AppColors } from '../../../foundation/theme/AppColors';
import { nextSearchTag } from '../model/searchTag';
import { SearchStatus } from '../model/SearchStatus';
import type { BaseSearchController } from './BaseSearchController';
import { LiveSearchController } from './LiveSearchController';
import { PostSearchController } from './PostSearchController';
import { UserSearchController } from './UserSearchController';
import { VideoSearchController } from './VideoSearchController';

/** The search wait: a search starts this long after the keyword last changed. */
export const KEYWORD_WAIT_MS = 1000;
/**
 * Has to equal the length of `tabControllers`: it bounds the starting index and the index
 * `onTabIndex` reads without a further check.
 */
export const TAB_COUNT = 4;

export interface ClearHistoryDialog {
  title: string;
  content: string;
  confirmText: string;
  confirmColor: string;
  onConfirm: () => void;
}

/** The screen's dialogs, handed in by the page so the logic stays free of views. */
export interface SearchDialogs {
  confirm(dialog: ClearHistoryDialog): void;
}

/**
 * The search screen's logic: the box and its keyword, the wait before a search, the status,
 * the history and the recommended searches, and the four result tabs registered under its tag.
 */
export class HomeSearchController extends BaseController {
  readonly searchTextController = new TextEditingController();
  keyword = '';
  status = SearchStatus.idle;
  /**
   * Replaced by a new array on every change rather than edited in place, so code that adds or
   * removes an entry copies the list first.
   */
  historyList: string[] = [];
  hotTopicList: string[] = [];
  isHistoryFolded = true;
  currentTabIndex = 0;
  private _tag: string | undefined;
  /**
   * The four tab fields are undefined until `onInit` fills them; the `!` only quiets the type
   * checker.
   */
  videoController!: VideoSearchController;
  postController!: PostSearchController;
  liveController!: LiveSearchController;
  userController!: UserSearchController;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopWait: IReactionDisposer | undefined;
  private stopBox: (() => void) | undefined;
  /** Bumped by each recommendation request: only the newest reply is shown. */
  private hotTopicsAsk = 0;

  constructor(
    private readonly args: ArgsOf<'/SearchPage'>,
    private readonly dialogs: SearchDialogs,
  ) {
    super();
    makeObservable(this, {
      keyword: observable,
      status: observable,
      historyList: observableRef,
      hotTopicList: observableRef,
      isHistoryFolded: observable,
      currentTabIndex: observable,
      setKeyword: action,
      onSearchText: action,
      onTabIndex: action,
      unfoldHistory: action,
      deleteHistory: action,
    });
  }

  /** Fixed at its first use. */
  get tag(): string {
    // `onInit` registers the tabs under this tag and `onClose` deletes them by it, so it must not
    // change in between.
    return (this._tag ??= nextSearchTag());
  }

  get tabControllers(): readonly BaseSearchController<unknown>[] {
    // The order is the tab index: 0 videos, 1 posts, 2 live rooms, 3 users. `currentTabIndex` and
    // the starting index count on it.
    return [
      this.videoController,
      this.postController,
      this.liveController,
      this.userController,
    ] as BaseSearchController<unknown>[];
  }

  override onInit(): void {
    // The tabs have to exist before a starting text is handled below, because `onSearch` walks all
    // four.
    this.videoController = controllers.put(VideoSearchController, new VideoSearchController(), this.tag);
    this.postController = controllers.put(PostSearchController, new PostSearchController(), this.tag);
    this.liveController = controllers.put(LiveSearchController, new LiveSearchController(), this.tag);
    this.userController = controllers.put(UserSearchController, new UserSearchController(), this.tag);
    super.onInit();
    const { text, index } = startArgs(this.args);
    // Set before the starting search, which loads only the current tab: with index 2 the live tab
    // asks and the other three are just reset.
    this.currentTabIndex = index;
    this.loadHistory();
    // typing becomes the keyword only while no input method composes
    this.stopBox = this.searchTextController.addListener(() => {
      const value = this.searchTextController.value;
      if (!isComposing(value)) this.setKeyword(value.text);
    });
    // A starting text is searched at once. This stands before the reaction is created, so setting
    // the keyword here does not also begin a wait.
    if (text !== '') {
      this.searchTextController.text = text;
      this.setKeyword(text);
      void this.onSearch();
    }
    // Runs only on a later change of the keyword, not for its present value; setting an equal text
    // again starts no wait.
    this.stopWait = reaction(
      () => this.keyword,
      () => this.restartWait(),
    );
    void this.loadHotTopics();
  }

  override onClose(): void {
    // A pending wait would otherwise still start a search on tabs already taken out of the
    // registry.
    clearTimeout(this.timer);
    this.stopWait?.();
    this.stopBox?.();
    controllers.delete(VideoSearchController, this.tag);
    controllers.delete(PostSearchController, this.tag);
    controllers.delete(LiveSearchController, this.tag);
    controllers.delete(UserSearchController, this.tag);
    super.onClose();
  }

  setKeyword(text: string): void {
    this.keyword = text;
  }

  private restartWait(): void {
    // Only the last change counts: changes at 0, 400 and 900 ms lead to a single search at 1900
    // ms.
    clearTimeout(this.timer);
    this.timer = setTimeout(
      () =>
        runGuarded('search keyword wait', () => {
          // A keyword of spaces counts as empty and goes back to idle silently, without the hint
          // that `onSearch` shows.
          if (this.keyword.trim() !== '') void this.onSearch();
          else this.setStatus(SearchStatus.idle);
        }),
      KEYWORD_WAIT_MS,
    );
  }

  private setStatus(status: SearchStatus): void {
    this.status = status;
  }

  async onSearch(): Promise<void> {
    // a search made now makes the pending wait's search a second copy of it
    clearTimeout(this.timer);
    // Trimming is for this test only; the keyword is saved and sent with its spaces.
    if (this.keyword.trim() === '') {
      this.setStatus(SearchStatus.idle);
      this.showToast(localeStore.l10n.searchHint);
      return;
    }
    // The tab's request is started but not awaited, so success means the search has begun, not
    // that rows have arrived. The catch sees only what is thrown while starting; a later rejection
    // of the request does not reach it.
    try {
      this.setStatus(SearchStatus.loading);
      const keyword = this.keyword;
      this.saveHistory(keyword);
      pageFocus.clear();
      this.tabControllers.forEach((tab, i) => {
        // With tab 1 in view, posts are requested now, while tabs 0, 2 and 3 take the keyword,
        // drop their rows and wait to be opened.
        if (i === this.currentTabIndex) void tab.load(keyword);
        else tab.loadData(keyword);
      });
      this.update();
      this.setStatus(SearchStatus.success);
    } catch (error) {
      LogUtil.e(`search could not start: ${String(error)}`, { error });
      this.setStatus(SearchStatus.error);
    }
  }

  /** A history row or a topic: into the box and the keyword; the search follows after the wait. */
  onSearchText(text: string): void {
    this.searchTextController.text = text;
    // Set directly as well, since the box's listener passes over text that is still being
    // composed.
    this.setKeyword(text);
    pageFocus.clear();
  }

  /** A recommended search: the keyboard stays as it is. */
  onRecommended(text: string): void {
    this.searchTextController.text = text;
    this.setKeyword(text);
  }

  /** The keyboard's search action. */
  onSubmitted(): void {
    // Takes the box's text even in the middle of a composition; if that changes the keyword, the
    // usual wait follows.
    this.setKeyword(this.searchTextController.text);
  }

  /** The clear icon: the box and the keyword empty, and after the wait the history shows again. */
  onClearText(): void {
    this.searchTextController.clear();
    this.setKeyword('');
  }

  onTabIndex(index: number): void {
    if (index < 0 || index >= TAB_COUNT) return;
    this.currentTabIndex = index;
    const tab = this.tabControllers[index]!;
    // `load` and `loadGetData` set the flag and `loadData` clears it, so returning to a tab under
    // the same keyword asks nothing.
    if (!tab.isLoaded) void tab.loadGetData();
  }

  async loadHotTopics(): Promise<void> {
    // If request 1 answers after request 2 was made, its number 1 no longer equals 2 and its
    // result is ignored, failure included.
    const ask = ++this.hotTopicsAsk;
    let list: string[] | undefined;
    try {
      const data = await this.getHotTopics();
      // A reply that is no array leaves `list` undefined, and one non-text entry rejects the whole
      // reply; either way the stored list is shown.
      if (Array.isArray(data)) {
        if (!data.every((item): item is string => typeof item === 'string'))
          throw new TypeError('a recommended search is not a text');
        list = data;
      }
    } catch (error) {
      LogUtil.w(`recommended searches: ${String(error)}`);
    }
    // an older reply never replaces a newer one
    if (ask !== this.hotTopicsAsk) return;
    // Only a fresh reply is stored, never the fallback. An empty array is a fresh reply too: it
    // replaces the stored list and is shown as empty.
    if (list) void SpUtil.putStringList(PrefKeys.searchHotTopics, list);
    this.setHotTopics(list ?? SpUtil.getStringList(PrefKeys.searchHotTopics) ?? []);
  }

  getHotTopics(): Promise<unknown> {
    return AppHttp.get<unknown>(ApiUrl.recommendSearchHotTopics, 'dynamic');
  }

  onRefreshRecommendList(): Promise<void> {
    return this.loadHotTopics();
  }

  private setHotTopics(list: string[]): void {
    this.hotTopicList = list;
    this.update();
  }

  unfoldHistory(): void {
    this.isHistoryFolded = false;
  }

  private loadHistory(): void {
    this.historyList = SpUtil.getStringList(PrefKeys.searchHistory) ?? [];
    // Three entries show unfolded, four start folded. This is decided at loading only; later
    // searches do not fold the list again.
    this.isHistoryFolded = this.historyList.length > 3;
  }

  private saveHistory(text: string): void {
    // A repeated search moves to the front instead of appearing twice: searching b in [a, b, c]
    // gives [b, a, c]. The match is exact, so case and spaces count.
    const list = [...this.historyList];
    const at = list.indexOf(text);
    if (at >= 0) list.splice(at, 1);
    list.unshift(text);
    this.setHistory(list);
    void SpUtil.putStringList(PrefKeys.searchHistory, list);
  }

  private setHistory(list: string[]): void {
    this.historyList = list;
  }

  deleteHistory(text: string): void {
    const list = [...this.historyList];
    const at = list.indexOf(text);
    // A text not in the list changes nothing and writes nothing; without this, `splice(-1, 1)`
    // would remove the last entry.
    if (at < 0) return;
    list.splice(at, 1);
    this.historyList = list;
    void SpUtil.putStringList(PrefKeys.searchHistory, list);
    this.update();
  }

  clearHistory(): void {
    const l10n = localeStore.l10n;
    this.dialogs.confirm({
      title: l10n.clearSearchHistoryContent,
      content: l10n.clearHistoryTitle,
      confirmText: l10n.confirm,
      confirmColor: AppColors.red,
      // Stored and shown history go together, and only once the user confirms.
      onConfirm: () => {
        void SpUtil.remove(PrefKeys.searchHistory);
        this.setHistory([]);
        this.update();
      },
    });
  }
}

/** The keyword and the tab to start with; a tab out of range counts as the first. */
function startArgs(args: ArgsOf<'/SearchPage'>): { text: string; index: number } {
  // An index of -1 or 4 becomes 0, so the result can always index the tabs.
  const index = intArg(args?.index);
  return { text: textArg(args?.text), index: index >= 0 && index < TAB_COUNT ? index : 0 };
}
