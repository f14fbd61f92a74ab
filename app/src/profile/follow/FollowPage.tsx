/*
 * Shows a user's mutual follows, following and followers as three tabs, with buttons to follow
 * back or unfollow on the viewer's own lists. FollowController holds the shown tab and the set of
 * tabs opened so far; opening one for the first time mounts its list page, which registers a
 * FollowItemController under the page's tag base plus the list type. Through those tags a list's
 * controller reaches its opened siblings after a follow or unfollow and changes their rows too.
 * List pages and rows redraw by reading the list controller's version counter.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BaseController } from '../../foundation/base/BaseController';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { PriceFormatting } from '../../foundation/format/PriceFormatting';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import type { RoutePage } from '../../foundation/routes/RoutePage';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { intArg, routeArgs, textArg } from '../../foundation/routes/RouteParams';
import type { FollowConcernEntity } from '../../entity/user/FollowConcernEntity';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { PubView } from '../../widgets/pub-view/PubView';
import { RefreshList } from '../../widgets/refresh/RefreshList';
import { MinePage } from '../MinePage';
import { OauthWidget } from '../../widgets/oauth/OauthWidget';
import { FOLLOW_TYPES, FollowItemController, type FollowType } from './FollowItemController';

const w = (units: number) => ScreenAdapt.w(units);

/**
 * The last branch is type 3, the only one FollowType leaves.
 */
function titleOf(type: FollowType): string {
  const l10n = localeStore.l10n;
  return type === 1 ? l10n.mutual_follow : type === 2 ? l10n.following : l10n.followers;
}

/** Drawn by its row, which redraws on each change of its list. */
function ActionButton({ controller, row }: { controller: FollowItemController; row: FollowConcernEntity }) {
  const l10n = localeStore.l10n;
  const style = {
    minWidth: w(154),
    borderRadius: 4,
    paddingHorizontal: w(21),
    paddingVertical: w(12),
    alignItems: 'center',
  } as const;
  // Tested before the list type, so a mutual follow in the following list says so instead of
  // showing the plain unfollow button. Both buttons make the same call. In the followers list that
  // call sets the status to false, and the row then offers to follow back.
  if (row.followStatus) {
    return (
      <Pressable
        testID={`follow-row-mutual-${row.userId}`}
        onPress={() => void controller.delFollowings(row.userId)}
        style={[style, styles.grey]}
      >
        <Text style={styles.greyText}>{l10n.mutual_following}</Text>
      </Pressable>
    );
  }
  // In the following list a false status means a one-way follow, so the button still unfollows;
  // the row is then dropped from this list.
  if (controller.type === 2) {
    return (
      <Pressable
        testID={`follow-row-unfollow-${row.userId}`}
        onPress={() => void controller.delFollowings(row.userId)}
        style={[style, styles.grey]}
      >
        <Text style={styles.greyText}>{l10n.unfollow}</Text>
      </Pressable>
    );
  }
  // Only followers get here: `showsActions` rules out type 1 and the branch above takes type 2.
  // `addFollowings` relies on this, as it updates the opened lists for type 3 alone.
  return (
    <Pressable
      testID={`follow-row-back-${row.userId}`}
      onPress={() => void controller.addFollowings(row.userId)}
      style={[style, styles.red]}
    >
      <Text style={styles.redText}>{l10n.follow_back}</Text>
    </Pressable>
  );
}

const FollowRow = observer(function FollowRow({
  controller,
  row,
}: {
  controller: FollowItemController;
  row: FollowConcernEntity;
}) {
  // A follow or unfollow can change the row object in place, which leaves the props equal, and an
  // observer component skips redrawing on equal props. Reading the counter makes the new button
  // appear.
  void controller.version;
  const open = () => MinePage.onPushVc(row.userId);
  // The price is tested for '--' and '' before it is parsed, because `Number` would turn them into
  // NaN and 0 and the row would show a price it doesn't have.
  return (
    <View testID={`follow-row-${row.userId}`} style={[styles.row, { padding: w(30) }]}>
      <Pressable onPress={open}>{PubView.buildAvatar(row.avatarUrl, w(100))}</Pressable>
      <View style={{ flex: 1, marginLeft: w(20) }}>
        <View style={styles.row}>
          <Pressable onPress={open} style={{ flexShrink: 1 }}>
            <Text numberOfLines={1} style={[styles.nickname, { fontSize: w(30) }]}>
              {row.nickname}
            </Text>
          </Pressable>
          <View style={{ marginLeft: w(20) }}>
            <OauthWidget infos={row.oauthInfos} showAll={false} />
          </View>
        </View>
        <Text style={[styles.price, { fontSize: w(24), marginTop: w(10) }]}>
          {row.lastPrice === '--' || row.lastPrice === '' ? '' : `$${PriceFormatting.toPrice(Number(row.lastPrice))}`}
        </Text>
      </View>
      <View style={{ width: w(40) }} />
      {controller.showsActions ? <ActionButton controller={controller} row={row} /> : null}
    </View>
  );
});

const FollowItemPage = observer(function FollowItemPage({
  tagBase,
  type,
  userId,
}: {
  tagBase: string;
  type: FollowType;
  userId: string;
}) {
  // Must be built just as FollowItemController builds it when it looks for siblings: base '17' and
  // type 3 give '173'.
  const tag = `${tagBase}${type}`;
  // Registered once per mount, so a list whose tab has not been opened is unknown to its siblings
  // and is passed over by their updates.
  const [controller] = useState(() =>
    controllers.put(FollowItemController, new FollowItemController(tagBase, type, userId), tag),
  );
  // Frees the tag on unmount; from then on the siblings' registration check leaves this list out.
  useEffect(() => () => void controllers.delete(FollowItemController, tag), [tag]);
  // `rows` is a plain field in its class, so this counter is what brings loaded or removed rows to
  // the screen.
  void controller.version;
  return (
    <RefreshList
      controller={controller}
      testID={`follow-list-${type}`}
      data={controller.rows}
      keyExtractor={(r) => r.userId}
      ItemSeparatorComponent={() => <View style={[styles.divider, { marginLeft: w(30) }]} />}
      renderItem={({ item }) => <FollowRow controller={controller} row={item} />}
    />
  );
});

/** The follow page's tabs: whose lists, their titles, the tab shown and those opened so far. */
export class FollowController extends BaseController {
  /** Each opened page registers its three lists under this base and the list type. */
  readonly tagBase = String(Date.now());
  /**
   * Empty until `onInit` has run; the page falls back to `titleOf` for a missing title.
   */
  titles: string[] = [];
  index: number;
  /**
   * Replaced by a new set rather than added to, as its type allows no adding.
   */
  opened: ReadonlySet<number>;

  constructor(
    readonly userId: string,
    index: number,
  ) {
    super();
    // Keeps a route argument within the three tabs: 5 becomes 2, and -1 becomes 0.
    this.index = Math.min(Math.max(index, 0), 2);
    // Only the starting tab counts as opened, so the other two lists are neither made nor loaded
    // yet.
    this.opened = new Set([this.index]);
    // As an action, `select` changes both fields in one batch, so the page never draws a new index
    // with the old set.
    makeObservable(this, { index: observable, opened: observable, select: action });
  }

  override onInit(): void {
    // Follows the order of FOLLOW_TYPES, so one index serves titles, types and tabs alike: 0
    // mutual, 1 following, 2 followers.
    this.titles = FOLLOW_TYPES.map(titleOf);
  }

  /** A tab is made when first shown and kept afterwards. */
  select(i: number): void {
    // Not clamped as in the constructor: callers must pass 0 to 2, which the tab bar does by using
    // its map index.
    this.index = i;
    // Opened at 1, then 0 chosen: the set goes from {1} to {1, 0}. Choosing 1 again leaves it as
    // it is, so no list is made twice.
    if (!this.opened.has(i)) this.opened = new Set([...this.opened, i]);
  }
}

/** Mutual follows, following and followers of one user, each list made when first shown. */
export const FollowPage = observer(function FollowPage({ route }: { route: { params?: object } }) {
  const args = routeArgs('/FollowPage', route);
  // This controller is not put into the registry, so the page itself runs its start here and its
  // close in the effect below. Route arguments count only on the first render; later ones do not
  // rebuild it.
  const [c] = useState(() => {
    const made = new FollowController(textArg(args?.userId), intArg(args?.index));
    made.onInit();
    return made;
  });
  useEffect(() => () => c.onClose(), [c]);
  // Reading `index` and `opened` during render is what subscribes the page to them.
  const { index, opened, tagBase, userId } = c;
  // `select` is not bound to its instance, so it is called on `c` instead of being passed on by
  // itself.
  const select = (i: number) => c.select(i);
  // An opened tab that is not shown stays mounted with display 'none', so it keeps its rows and
  // its registered controller. Unmounting it instead would delete the controller and load the list
  // anew on the next visit.
  return (
    <SafeAreaView style={styles.root} testID="follow-page">
      <View style={[styles.row, { height: w(88), paddingHorizontal: w(20) }]}>
        <Pressable testID="follow-back" hitSlop={8} onPress={() => AppNavigator.back()} style={{ width: 40 }}>
          <SvgAsset path="assets/svg/back.svg" width={w(44)} height={w(44)} />
        </Pressable>
        <View style={[styles.row, { flex: 1, justifyContent: 'center' }]}>
          {FOLLOW_TYPES.map((type, i) => (
            <Pressable
              key={type}
              testID={`follow-tab-${i}`}
              onPress={() => select(i)}
              style={{
                paddingHorizontal: 10,
                paddingBottom: 2,
                borderBottomWidth: 2,
                borderBottomColor: i === index ? AppColors.titleColor : 'transparent',
              }}
            >
              <Text style={{ fontSize: w(30), color: i === index ? AppColors.titleColor : AppColors.fontSecondary }}>
                {c.titles[i] ?? titleOf(type)}
              </Text>
            </Pressable>
          ))}
        </View>
        <View style={{ width: 40 }} />
      </View>
      <View style={styles.flex}>
        {FOLLOW_TYPES.map((type, i) =>
          opened.has(i) ? (
            <View key={type} style={[styles.flex, i === index ? null : styles.hidden]}>
              <FollowItemPage tagBase={tagBase} type={type} userId={userId} />
            </View>
          ) : null,
        )}
      </View>
    </SafeAreaView>
  );
});

export const followPageRoute: RoutePage = { name: '/FollowPage', component: FollowPage as RoutePage['component'] };

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  flex: { flex: 1 },
  hidden: { display: 'none' },
  row: { flexDirection: 'row', alignItems: 'center' },
  nickname: { color: AppColors.titleColor, fontWeight: '500' },
  price: { color: AppColors.fontSecondary },
  divider: { height: 0.5, backgroundColor: AppColors.divider },
  grey: { backgroundColor: '#EDEDED' },
  greyText: { color: AppColors.titleColor },
  red: { backgroundColor: AppColors.red },
  redText: { color: '#FFFFFF' },
});
