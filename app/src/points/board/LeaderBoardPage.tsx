/*
 * Draws the leader board page: a title strip and a swipeable pager over background art, with one
 * tab per board. Titles and pager share the index in the frame controller, so a tap and a swipe
 * both go through setIndex. A tab finds or creates the item controller registered under its index,
 * starts it, and redraws as its replies come in. Those controllers outlive their tabs and are
 * removed when the page unmounts.
 */
import { Image } from 'expo-image';
import { OnTap } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { startController } from '../../foundation/base/Controller';
import { NumberUtils } from '../../foundation/format/NumberUtils';
import { softHyphenatedLabel } from '../../foundation/format/softHyphens';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { PriceFormatting } from '../../foundation/format/PriceFormatting';
import { openProfile } from '../../foundation/routes/openProfile';
import { DefaultAppBar } from '../../widgets/app-bar/AppBars';
import { OneLineName } from '../../widgets/display/OneLineName';
import { appAsset } from '../../widgets/image/appAssets';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { PubView } from '../../widgets/pub-view/PubView';
import { OauthWidget } from '../../widgets/oauth/OauthWidget';
import { FadeBorderPainter } from './FadeBorderPainter';
import { SwipePages } from '../../widgets/pager/SwipePages';
import { LeaderBoardController, LeaderBoardItemController, rankFontSize, rankStyle } from './LeaderBoardController';

const w = (units: number) => ScreenAdapt.w(units);
const ACCENT = '#3F7CFF';
/** The titles not chosen: white, dimmed just enough to tell apart, still well readable on the blue art. */
const TITLE_IDLE = 'rgba(255,255,255,0.82)';

/** One period: its fill and its text colour move over 200 ms, easing out, as it is chosen or left. */
function Segment({ label, selected }: { label: string; selected: boolean }) {
  // Created once per mount and already at its end value, so a segment that starts out selected
  // appears filled without animating.
  const [fill] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // The animation starts from the current value, so a segment left halfway through its fade
    // turns back from there without a jump.
    const run = Animated.timing(fill, {
      toValue: selected ? 1 : 0,
      duration: 200,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    run.start();
    // Stops the running animation when the selection flips again or the segment unmounts, so that
    // two timings never drive the same value.
    return () => run.stop();
  }, [fill, selected]);
  // The idle fill is the accent colour at zero alpha (3F, 7C, FF are 63, 124, 255), so the fade
  // changes only the opacity and passes through no other hue. Array.from counts code points, not
  // UTF-16 units, so a single character outside the basic plane still counts as one and gets the
  // wide inset of 72.
  return (
    <Animated.View
      style={{
        paddingHorizontal: w(Array.from(label).length === 1 ? 72 : 28),
        paddingVertical: w(12),
        borderRadius: w(34),
        backgroundColor: fill.interpolate({ inputRange: [0, 1], outputRange: ['rgba(63,124,255,0)', ACCENT] }),
      }}
    >
      <Animated.Text
        style={{
          color: fill.interpolate({ inputRange: [0, 1], outputRange: [AppColors.fontMain, '#FFFFFF'] }),
          fontSize: w(24),
        }}
      >
        {label}
      </Animated.Text>
    </Animated.View>
  );
}

/** The period selector; the selected segment filled, a one-letter label with a wider inset. */
function TimeSegment({ c }: { c: LeaderBoardItemController }) {
  const l10n = localeStore.l10n;
  // Periods come from the controller, already cut to what the board offers. A press passes the
  // period's index, and a press on the selected one is ignored there, so no check is needed here.
  return (
    <View
      style={{
        flexDirection: 'row',
        alignSelf: 'center',
        backgroundColor: '#FFFFFF',
        borderRadius: w(40),
        padding: w(6),
        marginVertical: w(20),
      }}
    >
      {c.periods.map((p) => {
        const label = String(l10n[p.label]);
        const selected = p.index === c.period.index;
        return (
          <Pressable
            key={p.key}
            testID={`board-period-${c.tabIndex}-${p.key}`}
            accessibilityState={{ selected }}
            onPress={() => void c.onTimeChanged(p.index)}
          >
            <Segment label={label} selected={selected} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The line or lines under the own rank, which differ by board. This is a plain component and not
 * an observer: it redraws because BoardTab reads topUser and renders again when that is replaced.
 */
function OwnFigures({ c }: { c: LeaderBoardItemController }) {
  const l10n = localeStore.l10n;
  const t = c.topUser;
  switch (c.config.type) {
    // Two lines of the same build, one for videos and one for posts; the rates are printed as they
    // arrive, with a percent sign added.
    case 'creator':
      return (
        <View>
          <Text
            style={{ fontSize: w(22), color: AppColors.fontNormal }}
          >{`${l10n.tab_video}:${t.videoCount}  ${l10n.read_rate}:${t.videoReadingRate}%  ${l10n.engagement_rate}:${t.videoInteractionRate}%`}</Text>
          <Text
            style={{ fontSize: w(22), color: AppColors.fontNormal, marginTop: w(10) }}
          >{`${l10n.tab_post}:${t.noteCount}  ${l10n.read_rate}:${t.noteReadingRate}%  ${l10n.engagement_rate}:${t.noteInteractionRate}%`}</Text>
        </View>
      );
    case 'invite':
      return (
        <Text
          style={{ fontSize: w(24), color: AppColors.fontNormal }}
        >{`${l10n.valid_invitations}:${t.totalScore}`}</Text>
      );
    // Spelled out as a sum, for example 60=10 + 20 + 30 with the labels between. The total is the
    // delivered figure and is not added up here, so the line balances only if the service's
    // numbers do.
    case 'interaction':
      return (
        <Text style={{ fontSize: w(22), color: AppColors.fontNormal }}>
          {`${l10n.leader_board_totalScore}:${t.totalScore}=${l10n.leader_board_create}:${t.creationScore} + ${l10n.leader_board_paid}:${t.paymentScore} + ${l10n.leader_board_Interactive}:${t.interactionScore}`}
        </Text>
      );
    // This board and the followers board read score, whereas the invite and interaction boards
    // read totalScore.
    case 'point':
      return (
        <Text
          style={{ fontSize: w(24), color: AppColors.fontNormal }}
        >{`${l10n.levelDivision_points}:${t.score}`}</Text>
      );
    // Of the types in LeaderBoardConfig only the followers board is left at this point; a newly
    // added type would also land here and be labelled as followers.
    default:
      return <Text style={{ fontSize: w(24), color: AppColors.fontNormal }}>{`${l10n.followers}:${t.score}`}</Text>;
  }
}

/**
 * One page of the pager: the own card, the period selector where the board has one, and the framed
 * list of ranked users.
 */
const BoardTab = observer(function BoardTab({ index }: { index: number }) {
  // The initialiser runs once per mount, and the tag is the tab index. The item controller is
  // looked up in the registry rather than kept by the component, so a tab that is mounted again
  // finds its earlier period and rows.
  const [c] = useState(() => {
    const tag = String(index);
    // Without this check a remounted tab would put a new controller in place of the one that holds
    // its state.
    if (!controllers.isRegistered(LeaderBoardItemController, tag))
      controllers.put(LeaderBoardItemController, new LeaderBoardItemController(index), tag);
    return controllers.find(LeaderBoardItemController, tag);
  });
  // Runs after the first render, so the tab first draws with the controller's empty entities;
  // whatever startController returns serves as the effect's cleanup.
  useEffect(() => startController(c), [c]);
  // The value is not used. Reading it during the render makes the observer track it, so a change
  // of version redraws the tab.
  void c.version;
  const l10n = localeStore.l10n;
  // Anything not above 0 counts as unranked and is shown as "--" in normal weight and the
  // secondary colour.
  const rank = c.topUser.rank;
  // The panel's padding is w(16) + w(8), where the second term equals the stroke width, so the
  // rows stay clear of the frame. The empty picture depends on the row count alone, so it also
  // shows until the first list arrives. The followers board gets a plain spacer where the others
  // have the selector.
  return (
    <ScrollView contentContainerStyle={{ padding: w(30) }} testID={`board-tab-${index}`}>
      <View style={{ backgroundColor: '#FFFFFF', borderRadius: w(24), padding: w(24) }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          {PubView.buildAvatar(c.userInfo.avatarUrl, w(80))}
          <View style={{ flex: 1, flexDirection: 'row', marginHorizontal: w(16) }}>
            <Text
              testID={`board-own-name-${index}`}
              numberOfLines={1}
              style={{ flexShrink: 1, fontSize: w(28), fontWeight: '600', color: AppColors.fontMain }}
            >
              {PriceFormatting.toUserName(c.userInfo.nickname, { length: 10 })}
            </Text>
            <View style={{ marginLeft: w(8), justifyContent: 'center' }}>
              <OauthWidget infos={c.userInfo.oauthInfos} showAll />
            </View>
          </View>
          <Text
            testID={`board-own-rank-${index}`}
            style={{
              fontSize: w(rankFontSize(rank)),
              fontWeight: rank > 0 ? '700' : '400',
              color: rank > 0 ? AppColors.fontMain : AppColors.fontSecondary,
            }}
          >
            {rank > 0 ? String(rank) : '--'}
          </Text>
        </View>
        <Text style={{ marginTop: w(16), fontSize: w(24), fontWeight: '600', color: AppColors.fontMain }}>
          {l10n.my_ranking}
        </Text>
        <View style={{ marginTop: w(8) }}>
          <OwnFigures c={c} />
        </View>
      </View>
      {c.config.type !== 'follower' ? <TimeSegment c={c} /> : <View style={{ height: w(20) }} />}
      <FadeBorderPainter
        testID={`board-panel-${index}`}
        radius={w(20)}
        strokeWidth={w(8)}
        style={{ backgroundColor: '#FFFFFF', padding: w(16) + w(8), minHeight: w(500) }}
      >
        {c.items.length === 0 ? (
          <Image
            testID={`board-empty-${index}`}
            source={appAsset('assets/images/bg_load_empty.png')}
            style={{ width: w(300), height: w(300), alignSelf: 'center', marginTop: w(60) }}
          />
        ) : (
          c.items.map((item) => {
            // The badge decides the first column: a rank with one shows the image, any other shows
            // its number. The same style colours the score at the end of the row.
            const style = rankStyle(item.rank);
            // The key joins user and rank, so a user whose rank changes gets a newly mounted row.
            return (
              <View
                key={`${item.userId}-${item.rank}`}
                testID={`board-row-${index}-${item.userId}`}
                style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: w(16) }}
              >
                <View style={{ width: w(64), alignItems: 'center' }}>
                  {style.badge ? (
                    <Image source={appAsset(style.badge)} style={{ width: w(48), height: w(48) }} />
                  ) : (
                    <Text style={{ fontSize: w(28), color: AppColors.fontNormal }}>{item.rank}</Text>
                  )}
                </View>
                <OnTap onTap={() => openProfile(String(item.userId))}>
                  {PubView.buildAvatar(item.avatarUrl, w(72))}
                </OnTap>
                <View style={{ flex: 1, flexDirection: 'row', marginHorizontal: w(16) }}>
                  <OneLineName name={item.username} style={{ fontSize: w(28), color: AppColors.fontMain }} />
                  <View style={{ marginLeft: w(8), justifyContent: 'center' }}>
                    <OauthWidget infos={item.oauthInfos} showAll />
                  </View>
                </View>
                <Text style={{ fontSize: w(28), fontWeight: '700', color: style.color }}>
                  {NumberUtils.formatVol(item.totalScore)}
                </Text>
              </View>
            );
          })
        )}
      </FadeBorderPainter>
    </ScrollView>
  );
});

/**
 * How readily a title gives way when the strip is too narrow: the share of it beyond its longest
 * piece between breaks, so a title shrinks in step with what it can spare (0: not at all).
 */
function shrinkRoom(label: string): number {
  // Soft hyphens are taken out before counting because they are invisible unless a line breaks at
  // them; spaces still count.
  const length = Array.from(label.replace(/\u00AD/g, '')).length;
  // split returns at least one piece, even for an empty label, so Math.max always has an argument.
  const longest = Math.max(...label.split(/[\u00AD ]/).map((piece) => Array.from(piece).length));
  // A label of 4 and 5 letters around a soft hyphen has length 9 and longest piece 5, giving 1 -
  // 5/9, about 0.44. A single unbroken word gives 0 and keeps its width. The test for length 0
  // avoids a division by zero, whose NaN would end up in the style.
  return length === 0 ? 0 : 1 - longest / length;
}

/**
 * The five board titles across the app bar, in white on the blue art (the chosen one bold and
 * underlined). A locale whose titles are too wide for one line breaks its long words, with a
 * hyphen, onto a second line instead of scrolling the strip sideways.
 */
const BoardTitles = observer(function BoardTitles({ c }: { c: LeaderBoardController }) {
  return (
    <View testID="board-titles" style={{ alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'center' }}>
      {c.titles.map((title, i) => {
        const selected = i === c.index;
        // The hyphenated form is for display and for the shrink factor. The key and the
        // accessibility label use the plain title, so screen readers get the word without break
        // marks, and titles must differ from one another within a locale.
        const shown = softHyphenatedLabel(title);
        // The underline is drawn for every title and is merely transparent when not chosen, so
        // choosing a tab does not change the height of the strip.
        return (
          <Pressable
            key={title}
            testID={`board-tab-title-${i}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={title}
            onPress={() => c.setIndex(i)}
            // only a title with a break point gives way, each as far as its longest piece lets it
            style={{
              flexShrink: shrinkRoom(shown),
              justifyContent: 'center',
              alignItems: 'center',
              paddingHorizontal: w(6),
            }}
          >
            <Text
              numberOfLines={2}
              style={{
                fontSize: w(25),
                lineHeight: w(30),
                textAlign: 'center',
                fontWeight: selected ? '700' : '500',
                color: selected ? '#FFFFFF' : TITLE_IDLE,
              }}
            >
              {shown}
            </Text>
            <View
              style={{
                marginTop: w(4),
                width: w(28),
                height: w(4),
                borderRadius: w(2),
                backgroundColor: selected ? '#FFFFFF' : 'transparent',
              }}
            />
          </Pressable>
        );
      })}
    </View>
  );
});

/** "/LeaderBoardPage": five boards in tabs, each with the own rank, a period selector and the ranked users. */
export const LeaderBoardPage = observer(function LeaderBoardPage() {
  // Only looked up, so whoever opens the page must have registered the controller before this
  // first render.
  const [c] = useState(() => controllers.find(LeaderBoardController));
  // With an empty dependency list the returned function runs at unmount and not between renders.
  useEffect(
    () => () => {
      // The tags match the indexes of BOARDS, so this bound has to grow with that table. Removing
      // the controllers here makes the next visit start again from the weekly period with newly
      // loaded rows.
      for (let i = 0; i < 5; i++) controllers.delete(LeaderBoardItemController, String(i));
    },
    [],
  );
  // The art lies in an absolutely positioned layer that comes first, so the bar and the pager are
  // painted over it. The page count follows the titles, so there are no pages until onInit has
  // filled them.
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: '#EAF1FF' }} testID="leader-board-page">
      <View style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}>
        <SvgAsset
          path="assets/svg/leader_board_bg.svg"
          width={ScreenAdapt.screenWidth}
          height={ScreenAdapt.screenHeight}
        />
      </View>
      <DefaultAppBar
        title=""
        backgroundColor="transparent"
        // light on the blue art: the back arrow and the status bar's icons
        isDark
        // narrow ends and no gaps: the five titles fit beside the back arrow and the help icon
        leadingWidth={44}
        titleSpacing={0}
        titleWidget={<BoardTitles c={c} />}
        actions={
          <OnTap testID="board-help" onTap={() => c.onHelp()} style={{ marginRight: w(20) }}>
            <SvgAsset path="assets/svg/help_outline_sharp.svg" width={w(40)} height={w(40)} />
          </OnTap>
        }
      />
      <SwipePages
        count={c.titles.length}
        index={c.index}
        onIndex={(i) => c.setIndex(i)}
        testID="board-pager"
        page={(i) => <BoardTab index={i} />}
      />
    </SafeAreaView>
  );
});
