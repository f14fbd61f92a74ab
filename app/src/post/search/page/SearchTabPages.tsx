/*
 * Draws the four result tabs of a search as lists that share one frame. Each page finds its tab
 * controller in the registry, and ResultList connects that controller's rows, load state and
 * refresh state to the widgets. Taps on a row go to the tab controller, while topic taps start a
 * new search on the screen's controller. The tab controllers must already be registered under the
 * given tag, since nothing here creates them.
 */
import { FlashList } from '@shopify/flash-list';
import { LoadEnum } from 'keel_core';
import { KeelLoad, OnTap } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { View } from 'react-native';
import { controllers } from '../../../foundation/base/ControllerRegistry';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { PullToRefresh } from '../../../widgets/refresh/PullToRefresh';
import { SearchLiveCell } from '../cell/SearchLiveCell';
import { SearchPostCell } from '../cell/SearchPostCell';
import { SearchUserCell } from '../cell/SearchUserCell';
import { SearchVideoCell } from '../cell/SearchVideoCell';
import type { BaseSearchController } from '../controller/BaseSearchController';
import type { HomeSearchController } from '../controller/HomeSearchController';
import { LiveSearchController } from '../controller/LiveSearchController';
import { PostSearchController } from '../controller/PostSearchController';
import { UserSearchController } from '../controller/UserSearchController';
import { VideoSearchController } from '../controller/VideoSearchController';

const w = (u: number) => ScreenAdapt.w(u);

/** A tab's list in its state pages: pull to refresh, load more near the end, two staggered columns or one. */
const ResultList = observer(function ResultList<T>({
  tab,
  testID,
  masonry,
  renderItem,
  keyOf,
}: {
  tab: BaseSearchController<T>;
  testID: string;
  masonry: boolean;
  renderItem: (item: T, index: number) => ReactElement;
  keyOf: (item: T, index: number) => string;
}) {
  // Ties this observer to version; the same number goes to the list as extraData, so rows are
  // redrawn even if items is still the same array.
  void tab.version;
  // A retry from a state page asks for a page-level load, while pulling down names no load kind.
  // With two columns each cell adds 9 units inside the list's 12, which leaves 21 at the screen
  // edge and 18 between the columns.
  return (
    <KeelLoad controller={tab.loadPageController} onRetry={() => void tab.onRefresh({ loadEnum: LoadEnum.page })}>
      <PullToRefresh
        controller={tab.refreshController}
        onRefresh={() => tab.onRefresh()}
        onLoad={() => tab.onLoading()}
        preloadDistance={70}
        child={
          <FlashList
            testID={testID}
            data={tab.items}
            extraData={tab.version}
            masonry={masonry}
            numColumns={masonry ? 2 : 1}
            keyExtractor={keyOf}
            contentContainerStyle={masonry ? { padding: w(12) } : undefined}
            renderItem={({ item, index }) =>
              masonry ? <View style={{ padding: w(9) }}>{renderItem(item, index)}</View> : renderItem(item, index)
            }
          />
        }
      />
    </KeelLoad>
  );
});

/**
 * The lookup happens once, at the first render; the page keeps that instance even if the tag prop
 * changes later.
 */
function useTab<C extends object>(type: abstract new (...args: never[]) => C, tag: string): C {
  const [tab] = useState(() => controllers.find(type as never, tag) as C);
  return tab;
}

/**
 * The viewer is opened by position, so i has to be the item's index in tab.items.
 */
export function SearchVideoPage({ tag, searchController }: { tag: string; searchController: HomeSearchController }) {
  const tab = useTab(VideoSearchController, tag);
  // Puts the # in front of the word a cell reports: "ramen" searches for "#ramen".
  const topic = (word: string) => searchController.onSearchText(`#${word}`);
  return (
    <ResultList
      tab={tab}
      testID="search-video-list"
      masonry
      keyOf={(v) => v.id}
      renderItem={(v, i) => (
        <OnTap testID={`search-video-tap-${v.id}`} onTap={() => void tab.pushVideo(i)}>
          <SearchVideoCell data={v} onTopicTap={topic} />
        </OnTap>
      )}
    />
  );
}

/**
 * Opens by the post itself, not by its index as the video and live tabs do.
 */
export function SearchPostPage({ tag, searchController }: { tag: string; searchController: HomeSearchController }) {
  const tab = useTab(PostSearchController, tag);
  const topic = (word: string) => searchController.onSearchText(`#${word}`);
  return (
    <ResultList
      tab={tab}
      testID="search-post-list"
      masonry
      keyOf={(p) => p.id}
      renderItem={(p) => (
        <OnTap testID={`search-post-tap-${p.id}`} onTap={() => void tab.pushPost(p)}>
          <SearchPostCell data={p} onTopicTap={topic} />
        </OnTap>
      )}
    />
  );
}

/**
 * Keyed by roomId, so taking one room out of the list leaves the other cells matched to their own
 * rows.
 */
export function SearchLivePage({ tag, searchController }: { tag: string; searchController: HomeSearchController }) {
  const tab = useTab(LiveSearchController, tag);
  const topic = (word: string) => searchController.onSearchText(`#${word}`);
  return (
    <ResultList
      tab={tab}
      testID="search-live-list"
      masonry
      keyOf={(r) => r.roomId}
      renderItem={(r, i) => (
        <OnTap testID={`search-live-tap-${r.roomId}`} onTap={() => tab.openRoom(i)}>
          <SearchLiveCell data={r} onTopicTap={topic} />
        </OnTap>
      )}
    />
  );
}

/**
 * Needs no screen controller because its cells report no topic taps. The follow flag from the cell
 * gives the direction: true follows, false unfollows.
 */
export function SearchUserPage({ tag }: { tag: string }) {
  const tab = useTab(UserSearchController, tag);
  return (
    <ResultList
      tab={tab}
      testID="search-user-list"
      masonry={false}
      keyOf={(u) => String(u.userId)}
      renderItem={(u) => <SearchUserCell data={u} onFollowTap={(follow) => void tab.delFollowings(u, follow)} />}
    />
  );
}
