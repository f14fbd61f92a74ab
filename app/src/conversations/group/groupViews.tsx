/*
 * Shared building blocks for group screens: a selection mark, two buttons, a search field, two
 * page frames and the style sheet they draw from. ListFrame hands its controller's load state to
 * KeelLoad and its refresh state to PullToRefresh, so the list given as children does no loading
 * or paging of its own. NoticeFrame is the plain counterpart, with no controller. SearchField
 * keeps the typed text to itself and reports it to its owner through a callback; the other pieces
 * are drawn from their props alone.
 */
import { Image } from 'expo-image';
import { LoadEnum } from 'keel_core';
import { KeelLoad } from 'keel_widget';
import { useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { BaseController } from '../../foundation/base/BaseController';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DefaultAppBar } from '../../widgets/app-bar/AppBars';
import { appAsset } from '../../widgets/image/appAssets';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { PullToRefresh } from '../../widgets/refresh/PullToRefresh';

/**
 * Asks ScreenAdapt at each call, so a size worked out while drawing follows the scale as it is
 * then, unlike the sizes in the style sheet below, which are computed once.
 */
export const w = (units: number) => ScreenAdapt.w(units);

/** The selection circle of the pickers and request lists. */
export function SelectMark({ selected, testID }: { selected: boolean; testID?: string }) {
  const source = appAsset(selected ? 'assets/images/massage_selete.png' : 'assets/images/massage_unselete.png');
  return <Image testID={testID} source={source} style={{ width: 20, height: 20 }} />;
}

/** A text button of an app bar, filled. */
export function BarButton({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} onPress={onPress} style={styles.barButton}>
      <Text style={styles.barButtonText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The filled button of a page's body. Its two flags are independent: neutral swaps the background
 * to grey and the text to black, while disabled only fades whatever colour is there, so both
 * together give a grey button at 45% opacity.
 */
export function FilledButton({
  text,
  onPress,
  testID,
  disabled = false,
  neutral = false,
}: {
  text: string;
  onPress: () => void;
  testID: string;
  disabled?: boolean;
  neutral?: boolean;
}) {
  // In a style array the later entry wins, so neutral has to follow filled to replace its
  // background. The disabled flag also goes to accessibilityState, so that a screen reader
  // announces what the fading shows.
  return (
    <Pressable
      testID={testID}
      disabled={disabled}
      accessibilityState={{ disabled }}
      onPress={onPress}
      style={[styles.filled, neutral && styles.neutral, disabled && styles.disabled]}
    >
      <Text style={[styles.filledText, neutral && { color: '#000000' }]}>{text}</Text>
    </Pressable>
  );
}

/** The search field of the pickers: a search starts on submit or clear, never while typing. */
export function SearchField({
  hint,
  onSearch,
  testID,
}: {
  hint: string;
  /**
   * Gets the text exactly as typed, without trimming. An empty string means no filter and comes
   * from the clear button or from submitting an empty field.
   */
  onSearch: (text: string) => void;
  testID: string;
}) {
  // Lives only in this field: the owner sees no keystrokes, and a remount starts empty again
  // whatever was searched before.
  const [text, setText] = useState('');
  return (
    <View style={styles.search}>
      <SvgAsset path="assets/svg/search_coin.svg" width={18} height={18} />
      <TextInput
        testID={testID}
        style={styles.searchInput}
        placeholder={hint}
        value={text}
        onChangeText={setText}
        returnKeyType="search"
        onSubmitEditing={() => onSearch(text)}
      />
      {text !== '' ? (
        <Pressable
          testID={`${testID}-clear`}
          onPress={() => {
            // Emptying the field fires no submit, so the search has to be started here too;
            // without it the old results would stay under an empty field. The literal is passed
            // because text in this closure still holds the old value.
            setText('');
            onSearch('');
          }}
        >
          <View style={{ paddingHorizontal: 6 }}>
            <SvgAsset path="assets/svg/post_close.svg" width={16} height={16} color="#999999" />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

/** A page of the groups: app bar, state pages, pull to refresh around its content. */
export function ListFrame({
  controller,
  title,
  actions,
  testID,
  children,
  footer,
  header,
}: {
  /**
   * Supplies both the state and the actions of the frame: the load page controller, the refresh
   * controller, onRefresh and onLoading.
   */
  controller: BaseController;
  title: string;
  actions?: ReactNode;
  testID: string;
  children: ReactElement;
  /**
   * The footer and the header sit outside KeelLoad, so they are drawn whatever state the content
   * is in, and pulling the list does not move them.
   */
  footer?: ReactNode;
  header?: ReactNode;
}) {
  // Two paths lead to onRefresh. A retry from a state page passes LoadEnum.page and drops the
  // promise, while a pull passes nothing and returns the promise to PullToRefresh.
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.fill} testID={testID}>
      <DefaultAppBar title={title} actions={actions} />
      {header}
      <KeelLoad
        controller={controller.loadPageController}
        onRetry={() => void controller.onRefresh({ loadEnum: LoadEnum.page })}
      >
        <PullToRefresh
          controller={controller.refreshController}
          onRefresh={() => controller.onRefresh()}
          onLoad={() => controller.onLoading()}
          preloadDistance={70}
          child={children}
        />
      </KeelLoad>
      {footer}
    </SafeAreaView>
  );
}

/** A page of the groups that has nothing left to show but one line: the app bar and the line. */
export function NoticeFrame({ title, text, testID }: { title: string; text: string; testID: string }) {
  // Built without KeelLoad and PullToRefresh, so there is nothing to retry or pull here; what is
  // left to the user is the app bar.
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.fill} testID={testID}>
      <DefaultAppBar title={title} />
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <Text testID={`${testID}-notice`} style={{ fontSize: 15, color: '#999999', textAlign: 'center' }}>
          {text}
        </Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * Built once, when the module is first imported. The maxWidth of name is therefore half the screen
 * width known at that moment, for example 195 for a width of 390, and later changes in width do
 * not reach it.
 */
export const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10, gap: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', marginLeft: 15 },
  name: { fontSize: 15, color: AppColors.titleColor, flexShrink: 1, maxWidth: ScreenAdapt.screenWidth / 2 },
  sub: { fontSize: 12, color: '#999999' },
  badge: {
    fontSize: 10,
    color: '#FFFFFF',
    backgroundColor: AppColors.primary,
    borderRadius: 4,
    paddingHorizontal: 4,
    overflow: 'hidden',
  },
  barButton: {
    backgroundColor: AppColors.primary,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 5,
    marginRight: 12,
  },
  barButtonText: { color: '#FFFFFF', fontSize: 13 },
  filled: {
    backgroundColor: AppColors.primary,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 8,
    alignItems: 'center',
  },
  neutral: { backgroundColor: '#F2F2F2' },
  disabled: { opacity: 0.45 },
  filledText: { color: '#FFFFFF', fontSize: 14 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: '#E5E5E5',
    borderRadius: 18,
    height: 36,
  },
  searchInput: { flex: 1, marginLeft: 6, fontSize: 14 },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 14,
  },
  label: { fontSize: 15, color: AppColors.titleColor },
  // a switch's thumb is drawn at its box's very edge: the texts beside it keep clear of it
  switchTexts: { flex: 1, marginRight: 12 },
  red: { color: '#F44336', fontSize: 15 },
});
