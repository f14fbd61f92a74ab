/*
 * Provides the parts the earnings pages are built from: the page frame, a tab bar, a holder for
 * tab pages, a button and common styles. The components keep no state of their own. The caller
 * owns the selected index and the set of opened tabs, passes them to the tab bar and the holder,
 * and updates them when a tap is reported. Most sizes pass through one scaling helper while
 * rendering.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppColors } from '../foundation/theme/AppColors';
import { ScreenAdapt } from '../foundation/theme/ScreenAdapt';
import { DefaultAppBar } from '../widgets/app-bar/AppBars';
import { SvgAsset } from '../widgets/image/SvgAsset';

/**
 * Scales at the moment of the call, so the components call it while rendering. The style sheet at
 * the end is built once on load and holds no scaled value.
 */
export const w = (units: number) => ScreenAdapt.w(units);

/** The tap at the right of an earnings page's app bar. */
export interface EarningsBarAction {
  testID: string;
  onPress: () => void;
  content: ReactNode;
}

/** An earnings page: the safe area, the app bar with its title and its one action, then the body. */
export function EarningsPage({
  testID,
  style,
  title,
  isDark = false,
  action,
  children,
}: {
  testID: string;
  style: StyleProp<ViewStyle>;
  title: string;
  isDark?: boolean;
  /**
   * Required, so a page without an action at the right of its bar cannot use this frame as it is.
   */
  action: EarningsBarAction;
  children: ReactNode;
}) {
  return (
    <SafeAreaView testID={testID} style={style}>
      <DefaultAppBar
        title={title}
        isDark={isDark}
        actions={
          <Pressable testID={action.testID} onPress={action.onPress} style={{ paddingHorizontal: w(24) }}>
            {action.content}
          </Pressable>
        }
      />
      {children}
    </SafeAreaView>
  );
}

/** The help mark of an app bar. */
export function HelpIcon() {
  return <SvgAsset path="assets/svg/help_outline_sharp.svg" width={w(36)} height={w(36)} />;
}

/** A start-aligned tab bar: the selected label bold in the main colour with its underline. */
export function TabBar({
  titles,
  index,
  onSelect,
  testID,
  dark = false,
}: {
  /**
   * The titles also serve as React keys, so they must differ from each other.
   */
  titles: readonly string[];
  index: number;
  /**
   * Called for a tap on the selected tab too; the bar does not filter it out.
   */
  onSelect: (i: number) => void;
  testID: string;
  dark?: boolean;
}) {
  // On a dark page the selected label is white and gets no underline, so colour and weight alone
  // mark it.
  const on = dark ? '#FFFFFF' : AppColors.titleColor;
  return (
    <View style={[styles.row, { paddingHorizontal: w(20) }]}>
      {titles.map((title, i) => (
        <Pressable
          key={title}
          testID={`${testID}-${i}`}
          onPress={() => onSelect(i)}
          style={{ paddingHorizontal: w(20), paddingVertical: w(16) }}
        >
          <Text
            style={{
              fontSize: w(28),
              fontWeight: i === index ? '700' : '400',
              color: i === index ? on : AppColors.fontSecondary,
            }}
          >
            {title}
          </Text>
          {i === index && !dark ? <View style={[styles.underline, { marginTop: w(6) }]} /> : null}
        </Pressable>
      ))}
    </View>
  );
}

/** Tab pages built when first shown and kept while the others show. */
export function KeptTabs({
  index,
  opened,
  render,
}: {
  index: number;
  /**
   * Must contain the current index, or no page is visible. Adding an index builds its page;
   * removing one unmounts the page and loses its state.
   */
  opened: ReadonlySet<number>;
  render: (i: number) => ReactNode;
}) {
  // Pages that are not selected stay mounted with display none, so their component state survives
  // a change of tab. The key is the tab's index, so opening another tab does not rebuild those
  // already there.
  return (
    <View style={styles.flex}>
      {[...opened].sort().map((i) => (
        <View key={i} style={[styles.flex, i === index ? null : styles.hidden]}>
          {render(i)}
        </View>
      ))}
    </View>
  );
}

/** A filled button of the primary colour. */
export function FilledButton({
  title,
  onPress,
  testID,
  disabled = false,
  style,
}: {
  title: string;
  onPress: () => void;
  testID: string;
  /**
   * Blocks the press and also halves the opacity, so the state is visible.
   */
  disabled?: boolean;
  /**
   * Applied last, so it can override the height, radius, opacity and colour set here.
   */
  style?: object;
}) {
  return (
    <Pressable
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { height: w(88), borderRadius: w(16), opacity: disabled ? 0.5 : 1 }, style]}
    >
      <Text style={{ color: '#FFFFFF', fontSize: w(30), fontWeight: '500' }}>{title}</Text>
    </Pressable>
  );
}

export const styles = StyleSheet.create({
  flex: { flex: 1 },
  hidden: { display: 'none' },
  row: { flexDirection: 'row', alignItems: 'center' },
  underline: { height: 2, backgroundColor: AppColors.primary, borderRadius: 1 },
  button: { backgroundColor: AppColors.primary, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider },
});
