/*
 * Draws the filter choices of a video or post tab in a panel that slides in below the tab row,
 * over a dimmed rest of the screen. A tap on a chip marks it within its group, redraws the sheet
 * and hands the choice to the tab, which asks for its first page again. The sheet stays open
 * meanwhile, and a tap on the dimmed part closes it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Dimensions, Pressable, Text, View } from 'react-native';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import type { FilteredSearchController } from '../controller/FilteredSearchController';
import { VideoSearchController } from '../controller/VideoSearchController';
import type { SortCondition } from '../model/SortCondition';

const w = (u: number) => ScreenAdapt.w(u);
/**
 * Opening and closing use the same tag; the dimmed area finds the dialog by it.
 */
const SHEET_TAG = 'search-filter-sheet';
const GAP = 17;
const MARGIN = 30;

/** Four chips fill a line inside a margin of 30 at either side, 17 between them. */
export function chipWidth(screenWidth: number): number {
  // At a scale of 1 and a width of 750 this is (750 - 60 - 51) / 4 = 159.75. Margin and gap have
  // to be the ones the sheet lays out with, or the fourth chip wraps to the next line.
  return (screenWidth - w(2 * MARGIN) - 3 * w(GAP)) / 4;
}

function Chip({ condition, width, onTap }: { condition: SortCondition; width: number; onTap: () => void }) {
  return (
    <Pressable
      testID={`search-chip-${condition.codeType}-${String(condition.code)}`}
      accessibilityState={{ selected: condition.isSelected }}
      onPress={onTap}
      style={{
        width,
        height: w(64),
        borderRadius: w(12),
        backgroundColor: '#F5F5F5',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={{
          fontSize: ScreenAdapt.sp(26),
          color: condition.isSelected ? AppColors.fontMain : AppColors.fontNormal,
          fontWeight: condition.isSelected ? 'bold' : 'normal',
        }}
      >
        {condition.name}
      </Text>
    </Pressable>
  );
}

const Sheet = observer(function Sheet({ tab, top }: { tab: FilteredSearchController<unknown>; top: number }) {
  const l10n = localeStore.l10n;
  // `isSelected` is a plain field that MobX does not track, so a changed mark needs this counter
  // to force a redraw.
  const [, redraw] = useState(0);
  // The initializer function creates the value once; redraws after a choice keep it, so the slide
  // does not start over.
  const [slide] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(slide, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [slide]);
  const width = chipWidth(Dimensions.get('window').width);
  const choose = (group: SortCondition[], chosen: SortCondition) => {
    // Compares by identity, so exactly the tapped object of the group ends up selected and the
    // other groups keep their choice.
    for (const c of group) c.isSelected = c === chosen;
    redraw((n) => n + 1);
    // Comes after the marking, since `selectedItem` only takes over the value and leaves the marks
    // alone.
    void tab.selectedItem(chosen);
  };
  const group = (title: string, list: SortCondition[]) => (
    <View key={title} style={{ marginTop: w(24) }}>
      <Text
        style={{
          fontSize: ScreenAdapt.sp(26),
          fontWeight: 'bold',
          color: AppColors.fontSecondary,
          marginBottom: w(GAP),
        }}
      >
        {title}
      </Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: w(GAP) }}>
        {list.map((c) => (
          <Chip key={String(c.code)} condition={c} width={width} onTap={() => choose(list, c)} />
        ))}
      </View>
    </View>
  );
  const groups = [group(l10n.search_sort_by, tab.sortConditions), group(l10n.search_publish_time, tab.timeConditions)];
  // Only the video tab has duration choices; the check also narrows the type so they can be read.
  if (tab instanceof VideoSearchController) groups.push(group(l10n.search_video_duration, tab.durationConditions));
  // The full window height lets the dimmed part, with `flex: 1`, fill whatever the top strip and
  // the panel leave.
  const height = Dimensions.get('window').height;
  return (
    <View style={{ width: '100%', height }}>
      {/* the search bar and the tabs stay in view; taps there do nothing */}
      <Pressable style={{ height: top }} />
      <Animated.View
        testID="search-filter-sheet"
        style={{
          backgroundColor: '#FFFFFF',
          paddingHorizontal: w(MARGIN),
          paddingBottom: w(30),
          transform: [{ translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [-0.1 * w(400), 0] }) }],
        }}
      >
        {groups}
      </Animated.View>
      <Pressable
        testID="search-filter-dim"
        onPress={() => void DialogUtils.close(SHEET_TAG)}
        style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' }}
      />
    </View>
  );
});

/** The filter sheet of the video or post tab below the tab row; it reads and marks the tab's own choices. */
export function showSearchFilter(tab: FilteredSearchController<unknown>, top: number): void {
  // The dialog's own mask is transparent and ignores taps, because the sheet draws its own dimming
  // below the panel and closes from there.
  void DialogUtils.show({
    tag: SHEET_TAG,
    alignment: 'top',
    maskColor: 'transparent',
    clickMaskDismiss: false,
    builder: () => <Sheet tab={tab} top={top} />,
  });
}
