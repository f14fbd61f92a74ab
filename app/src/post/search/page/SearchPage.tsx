/*
 * Draws the search screen: a text box in the app bar and, under it, a body picked by the
 * controller's status. SearchPage creates one HomeSearchController under a tag of its own and
 * hands it down; the observer components read its state and report taps, typing and swipes back to
 * it. Text flows from the field into the controller's text box and returns through a listener,
 * whereas history, topics, status and the selected tab are read straight from the controller. The
 * result tabs get that controller's tag and use it to look up their own controllers.
 */
import { useRoute } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { OnTap } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
  type HostInstance,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { controllers } from '../../../foundation/base/ControllerRegistry';
import { routeArgs } from '../../../foundation/routes/RouteParams';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { DefaultAppBar } from '../../../widgets/app-bar/AppBars';
import { ConfirmDialog } from '../../../widgets/common-dialogs/ConfirmDialog';
import { appAsset } from '../../../widgets/image/appAssets';
import { SvgAsset } from '../../../widgets/image/SvgAsset';
import { SwipePages } from '../../../widgets/pager/SwipePages';
import { microsecondTag } from '../../base/screenTag';
import { HomeSearchController, TAB_COUNT, type SearchDialogs } from '../controller/HomeSearchController';
import { SearchStatus } from '../model/SearchStatus';
import { showSearchFilter } from './SearchFilterSheet';
import { SearchLivePage, SearchPostPage, SearchUserPage, SearchVideoPage } from './SearchTabPages';

const w = (u: number) => ScreenAdapt.w(u);

/**
 * Lets the controller ask for confirmation without importing a widget. One object can serve
 * several screens because it holds no state: the action to run arrives with the request as
 * onConfirm, and the dialog's own result is discarded.
 */
const dialogs: SearchDialogs = {
  confirm: ({ title, content, confirmText, confirmColor, onConfirm }) =>
    void ConfirmDialog.show(content, { title, confirmText, confirmColor, isShowCancel: true, onConfirm }),
};

/**
 * Keeps a local copy of the controller's text, filled by a listener on box. Typing and changes
 * made by the controller reach the field by that one path.
 */
const SearchBox = observer(function SearchBox({ c }: { c: HomeSearchController }) {
  const l10n = localeStore.l10n;
  const box = c.searchTextController;
  const [text, setText] = useState(box.text);
  // What addListener returns serves as the effect's cleanup, so it must be the function that
  // removes the listener; otherwise setText would still be called after the box unmounts.
  useEffect(() => box.addListener(() => setText(box.text)), [box]);
  return (
    // the bar's title slot does not stretch its child: the box takes the slot's width itself, so the
    // field shrinks and the search button stays on screen
    <View style={{ flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' }}>
      <View
        style={{
          flex: 1,
          minWidth: 0,
          flexDirection: 'row',
          alignItems: 'center',
          height: w(68),
          borderRadius: w(34),
          borderWidth: 1,
          borderColor: AppColors.hintColor,
          paddingHorizontal: w(20),
        }}
      >
        <SvgAsset path="assets/svg/search_coin.svg" width={w(32)} height={w(32)} />
        <TextInput
          testID="search-input"
          autoFocus
          value={text}
          placeholder={l10n.search}
          placeholderTextColor="#999999"
          returnKeyType="search"
          onChange={(e) => {
            const value = e.nativeEvent.text;
            // an open input-method composition is not yet what the user means
            const composing = (e.nativeEvent as { isComposing?: boolean }).isComposing === true;
            // The caret goes to the end and a composition spans the whole text: typing "abc" gives
            // a selection from 3 to 3, with composing from 0 to 3 while the input method is still
            // open and undefined otherwise. The field's own value changes only when the listener
            // has copied the text back.
            box.value = {
              text: value,
              selection: { start: value.length, end: value.length },
              composing: composing ? { start: 0, end: value.length } : undefined,
            };
          }}
          onSubmitEditing={() => c.onSubmitted()}
          style={{
            flex: 1,
            minWidth: 0,
            marginLeft: w(12),
            padding: 0,
            fontSize: ScreenAdapt.sp(28),
            color: AppColors.fontMain,
          }}
        />
        {c.keyword !== '' && (
          <Pressable testID="search-clear" hitSlop={8} onPress={() => c.onClearText()}>
            <SvgAsset path="assets/svg/ic_close_circle.svg" width={w(28)} height={w(28)} />
          </Pressable>
        )}
      </View>
      <OnTap testID="search-go" onTap={() => void c.onSearch()} style={{ paddingLeft: w(24), paddingRight: w(8) }}>
        <Text style={{ fontSize: ScreenAdapt.sp(28), color: AppColors.fontMain }}>{l10n.search}</Text>
      </OnTap>
    </View>
  );
});

/**
 * Shows past keywords, then recommended topics in two columns. The delete cross is a Pressable
 * nested in the history row; the innermost one takes the tap, so deleting a keyword does not
 * search for it.
 */
const IdleView = observer(function IdleView({ c }: { c: HomeSearchController }) {
  const l10n = localeStore.l10n;
  // The value is thrown away; reading it ties this observer to version, so a bump redraws the view
  // even when a list was changed in place.
  void c.version;
  // With 12 stored keywords this gives 3 while folded and 10 once unfolded; the other 2 are not
  // drawn.
  const history = c.historyList.slice(0, c.isHistoryFolded ? 3 : 10);
  // Counted on the full list, since the folded slice never exceeds 3. With 3 keywords or fewer
  // neither the unfold button nor the delete-all button appears.
  const many = c.historyList.length > 3;
  const pairs: string[][] = [];
  // Cuts the topics into rows of two: five topics give rows of 2, 2 and 1.
  for (let i = 0; i < c.hotTopicList.length; i += 2) pairs.push(c.hotTopicList.slice(i, i + 2));
  return (
    <ScrollView
      testID="search-idle"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingHorizontal: w(30), paddingBottom: w(40) }}
    >
      {history.map((text, i) => (
        <Pressable
          key={`${i}-${text}`}
          testID={`search-history-${i}`}
          onPress={() => c.onSearchText(text)}
          style={{ flexDirection: 'row', alignItems: 'center', height: w(80) }}
        >
          <SvgAsset path="assets/svg/user_join_date.svg" width={w(30)} height={w(30)} color={AppColors.fontSecondary} />
          <Text
            numberOfLines={1}
            style={{ flex: 1, marginHorizontal: w(16), fontSize: ScreenAdapt.sp(28), color: AppColors.fontMain }}
          >
            {text}
          </Text>
          <Pressable testID={`search-history-delete-${i}`} hitSlop={8} onPress={() => c.deleteHistory(text)}>
            <SvgAsset path="assets/svg/post_close.svg" width={w(24)} height={w(24)} color={AppColors.fontSecondary} />
          </Pressable>
        </Pressable>
      ))}
      {many && c.isHistoryFolded && (
        <Pressable
          testID="search-history-more"
          onPress={() => c.unfoldHistory()}
          style={{ flexDirection: 'row', alignSelf: 'center', alignItems: 'center', padding: w(16) }}
        >
          <Text style={{ fontSize: ScreenAdapt.sp(24), color: AppColors.fontSecondary }}>{l10n.live_more}</Text>
          <SvgAsset path="assets/svg/ic_arrow_down.svg" width={w(24)} height={w(24)} color={AppColors.fontSecondary} />
        </Pressable>
      )}
      {many && !c.isHistoryFolded && (
        <Pressable
          testID="search-history-clear"
          onPress={() => c.clearHistory()}
          style={{ alignSelf: 'center', padding: w(16) }}
        >
          <Text style={{ fontSize: ScreenAdapt.sp(24), color: AppColors.fontSecondary }}>{l10n.search_delete_all}</Text>
        </Pressable>
      )}
      <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: w(30), marginBottom: w(16) }}>
        <Text style={{ flex: 1, fontSize: ScreenAdapt.sp(30), fontWeight: 'bold', color: AppColors.fontMain }}>
          {l10n.search_recommend}
        </Text>
        <Pressable
          testID="search-recommend-change"
          onPress={() => void c.onRefreshRecommendList()}
          style={{ flexDirection: 'row', alignItems: 'center' }}
        >
          <Text style={{ fontSize: ScreenAdapt.sp(24), color: AppColors.fontSecondary, marginRight: w(8) }}>
            {l10n.search_change}
          </Text>
          <SvgAsset path="assets/svg/refresh_sharp.svg" width={w(24)} height={w(24)} color={AppColors.fontSecondary} />
        </Pressable>
      </View>
      {pairs.map((pair, row) => (
        <View key={row} style={{ flexDirection: 'row' }}>
          {[0, 1].map((col) => {
            // Undefined in the second column of an odd last row. The empty cell is still laid out,
            // so a lone topic keeps to half the width. The test id turns row and column back into
            // the list index: row 1, column 1 is topic 3.
            const text = pair[col];
            return (
              <View key={col} style={{ flex: 1, height: w(72), justifyContent: 'center' }}>
                {text !== undefined && (
                  <Pressable testID={`search-recommend-${row * 2 + col}`} onPress={() => c.onRecommended(text)}>
                    <Text numberOfLines={1} style={{ fontSize: ScreenAdapt.sp(28), color: AppColors.fontNormal }}>
                      {text}
                    </Text>
                  </Pressable>
                )}
              </View>
            );
          })}
        </View>
      ))}
    </ScrollView>
  );
});

/**
 * Tab bar, filter button and pager all follow currentTabIndex, and both a tap and a swipe change
 * it through onTabIndex, so the three cannot drift apart.
 */
const ResultView = observer(function ResultView({ c }: { c: HomeSearchController }) {
  const l10n = localeStore.l10n;
  const row = useRef<HostInstance | null>(null);
  // The order has to match the page callback below: 0 video, 1 post, 2 live, 3 user. Reordering
  // the labels alone would put them over the wrong pages.
  const tabs = [l10n.tab_video, l10n.tab_post, l10n.tab_live, l10n.user];
  // Measures the tab row at the moment of the tap and passes its bottom edge to the sheet: a row
  // at y 100 with a height of 40 gives 140. Tabs 2 and 3 show no filter button, so an index other
  // than 0 means the post tab here.
  const openFilter = () =>
    row.current?.measureInWindow((_x, y, _w, h) =>
      showSearchFilter(c.currentTabIndex === 0 ? c.videoController : c.postController, y + h),
    );
  return (
    <View style={{ flex: 1 }}>
      <View ref={row} style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(20) }}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ flex: 1 }}>
          {tabs.map((label, i) => {
            const selected = i === c.currentTabIndex;
            return (
              <Pressable
                key={i}
                testID={`search-tab-${i}`}
                accessibilityState={{ selected }}
                onPress={() => c.onTabIndex(i)}
                style={{ paddingHorizontal: w(20), paddingVertical: w(16), alignItems: 'center' }}
              >
                <Text
                  style={{
                    fontSize: ScreenAdapt.sp(30),
                    fontWeight: selected ? 'bold' : 'normal',
                    color: selected ? AppColors.fontMain : AppColors.fontSecondary,
                  }}
                >
                  {label}
                </Text>
                <View
                  style={{
                    marginTop: w(6),
                    width: w(36),
                    height: w(6),
                    borderRadius: w(3),
                    backgroundColor: selected ? AppColors.fontMain : 'transparent',
                  }}
                />
              </Pressable>
            );
          })}
        </ScrollView>
        {c.currentTabIndex <= 1 && (
          <Pressable testID="search-filter" hitSlop={8} onPress={openFilter}>
            <SvgAsset path="assets/svg/search_sift.svg" width={w(40)} height={w(40)} />
          </Pressable>
        )}
      </View>
      {/* a swipe changes the tab as a tap does; a tab's page, once made, keeps its scroll and rows */}
      <SwipePages
        testID="search-pages"
        count={TAB_COUNT}
        index={c.currentTabIndex}
        onIndex={(i) => c.onTabIndex(i)}
        page={(i) =>
          i === 0 ? (
            <SearchVideoPage tag={c.tag} searchController={c} />
          ) : i === 1 ? (
            <SearchPostPage tag={c.tag} searchController={c} />
          ) : i === 2 ? (
            <SearchLivePage tag={c.tag} searchController={c} />
          ) : (
            <SearchUserPage tag={c.tag} />
          )
        }
      />
    </View>
  );
});

/**
 * Switching status unmounts the previous view, so leaving success drops the pager and its scroll
 * positions; the rows belong to the tab controllers and not to the view.
 */
const Body = observer(function Body({ c }: { c: HomeSearchController }) {
  switch (c.status) {
    case SearchStatus.idle:
      return <IdleView c={c} />;
    case SearchStatus.loading:
      return <ActivityIndicator testID="search-loading" style={{ flex: 1 }} color={AppColors.fontSecondary} />;
    case SearchStatus.success:
      return <ResultView c={c} />;
    case SearchStatus.error:
      return (
        <View testID="search-error" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <Image
            source={appAsset('assets/images/bg_load_empty.png')}
            style={{ width: w(300), height: w(300) }}
            resizeMode="contain"
          />
        </View>
      );
  }
});

/** "/SearchPage" {text, index}: may stand on the stack more than once, each with its own controllers. */
export function SearchPage() {
  const route = useRoute();
  // The initialiser runs at mount and the tag then stays the same across renders; a new tag per
  // render would make the cleanup below miss the registered controller.
  const [tag] = useState(() => microsecondTag());
  // Built during the first render and not in an effect, because SearchBox and Body need it in that
  // same render. The route arguments are read only here, so params that change later on the same
  // route are not picked up.
  const [c] = useState(() =>
    controllers.isRegistered(HomeSearchController, tag)
      ? controllers.find(HomeSearchController, tag)
      : controllers.put(HomeSearchController, new HomeSearchController(routeArgs('/SearchPage', route), dialogs), tag),
  );
  // Runs on unmount and takes the controller out of the registry; without it a closed screen would
  // leave its entry behind.
  useEffect(() => () => void controllers.delete(HomeSearchController, tag), [tag]);
  return (
    <LinearGradient testID="search-page" colors={['#FFFFFF', '#F5F6F8']} style={{ flex: 1 }}>
      <SafeAreaView edges={['top']} style={{ flex: 1 }}>
        <DefaultAppBar title="" titleWidget={<SearchBox c={c} />} centerTitle={false} />
        <Body c={c} />
      </SafeAreaView>
    </LinearGradient>
  );
}
