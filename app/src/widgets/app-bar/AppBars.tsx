/*
 * Builds the top bars of pages and of dialogs from a shared back button and a common layout: a
 * left slot, a title that takes the remaining width, and a right slot for actions. Both side slots
 * start from the same width, which keeps a centred title in the middle of the bar until the
 * actions outgrow theirs. The page bar also sets the status bar style, while the dialog bar leaves
 * it alone. Callers can use the two lower-case functions at the end instead of writing the
 * elements themselves.
 */
import { useEffect, type ReactNode } from 'react';
import { Pressable, Text, View, type DimensionValue } from 'react-native';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { platform } from '../../platform/PlatformPorts';
import { SvgAsset } from '../image/SvgAsset';
import { localeStore } from '../../foundation/l10n/LocaleStore';

/**
 * In unscaled points, unlike the title sizes, which go through ScreenAdapt.sp. The back button
 * keeps this height even when a page bar is given another one.
 */
const BAR_HEIGHT = 44;

function BackButton({ color, onPress }: { color: string; onPress: () => void }) {
  return (
    <Pressable
      testID="app-bar-back"
      accessibilityRole="button"
      accessibilityLabel={localeStore.l10n.a11y_back}
      onPress={onPress}
      style={{ width: 44, height: BAR_HEIGHT, justifyContent: 'center', paddingLeft: 12 }}
    >
      <SvgAsset path="assets/svg/back.svg" width={24} height={24} color={color} />
    </Pressable>
  );
}

/**
 * Stretches over the whole slot, overriding the slot's own alignment, so that a long title is cut
 * to one line at the slot's width and textAlign decides where a short one stands.
 */
function BarTitle({ title, color, centred }: { title: string; color: string; centred: boolean }) {
  return (
    <View testID="app-bar-title-box" style={{ alignSelf: 'stretch', flex: 1, justifyContent: 'center' }}>
      <Text
        testID="app-bar-title"
        numberOfLines={1}
        style={{ fontSize: ScreenAdapt.sp(34), fontWeight: '500', color, textAlign: centred ? 'center' : 'left' }}
      >
        {title}
      </Text>
    </View>
  );
}

export interface DefaultAppBarProps {
  title: string;
  /**
   * Takes the place of the title text, which is then not drawn.
   */
  titleWidget?: ReactNode;
  /**
   * Replaces the back button, and with it the back action below has no effect.
   */
  leading?: ReactNode;
  /**
   * Runs instead of leaving the page; a handler that should also leave has to navigate itself.
   */
  back?: () => void;
  actions?: ReactNode;
  backgroundColor?: string;
  centerTitle?: boolean;
  isDark?: boolean;
  /**
   * Width of the left slot and minimum width of the right one, 56 when not given, so a wider
   * leading element does not push the title off centre.
   */
  leadingWidth?: DimensionValue;
  titleSpacing?: number;
  /** Screen points; the bar's usual 44 when not given. */
  height?: number;
}

/** The app bar of ordinary pages, in a light and a dark variant. */
export function DefaultAppBar({
  title,
  titleWidget,
  leading,
  back,
  actions,
  backgroundColor,
  centerTitle = true,
  isDark = false,
  leadingWidth,
  titleSpacing = 16,
  height = BAR_HEIGHT,
}: DefaultAppBarProps) {
  // Runs on mount and again when isDark changes. Nothing is undone on unmount, so the style stays
  // until something else applies another one.
  useEffect(() => {
    try {
      platform().statusBar.apply({ transparentBackground: true, darkIcons: !isDark });
    } catch {
      // no platform installed (isolated renders)
    }
  }, [isDark]);
  const fg = isDark ? '#FFFFFF' : AppColors.titleColor;
  return (
    <View
      testID="default-app-bar"
      style={{
        height,
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: backgroundColor ?? (isDark ? '#000000' : '#FFFFFF'),
      }}
    >
      <View style={{ width: leadingWidth ?? 56 }}>
        {leading ?? (
          <BackButton color={isDark ? '#FFFFFF' : '#000000'} onPress={() => (back ? back() : AppNavigator.back())} />
        )}
      </View>
      {/* clipped: a title wider than its slot (a strip of tabs) must not lie over the back arrow */}
      <View
        style={{
          flex: 1,
          marginHorizontal: titleSpacing,
          alignItems: centerTitle ? 'center' : 'flex-start',
          overflow: 'hidden',
        }}
      >
        {titleWidget ?? <BarTitle title={title} color={fg} centred={centerTitle} />}
      </View>
      <View style={{ minWidth: leadingWidth ?? 56, flexDirection: 'row', justifyContent: 'flex-end' }}>{actions}</View>
    </View>
  );
}

export interface DialogAppBarProps {
  title: string;
  fontSize?: number;
  fontWeight?: '400' | '500' | '600' | '700';
  isShowBack?: boolean;
  /** What back does; a sheet closes itself instead of leaving the page below it. */
  onBack?: () => void;
  actions?: ReactNode;
}

/** The app bar of full-screen dialogs and sheets. */
export function DialogAppBar({
  title,
  fontSize = 30,
  fontWeight = '500',
  isShowBack = false,
  onBack = () => void AppNavigator.back(),
  actions,
}: DialogAppBarProps) {
  // The left slot keeps its 56 points without a back button, so the title stands in the same place
  // either way. Without that button onBack cannot be reached.
  return (
    <View testID="dialog-app-bar" style={{ height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' }}>
      <View style={{ width: 56 }}>{isShowBack && <BackButton color="#000000" onPress={onBack} />}</View>
      <Text
        numberOfLines={1}
        style={{
          flex: 1,
          textAlign: 'center',
          fontSize: ScreenAdapt.sp(fontSize),
          fontWeight,
          color: AppColors.titleColor,
        }}
      >
        {title}
      </Text>
      <View style={{ minWidth: 56, flexDirection: 'row', justifyContent: 'flex-end' }}>{actions}</View>
    </View>
  );
}

/**
 * A plain function returning an element, to be called inside JSX braces. The title is left out of
 * the options type, so the spread is not meant to replace it.
 */
export const defaultAppBar = (title: string, options: Omit<DefaultAppBarProps, 'title'> = {}) => (
  <DefaultAppBar title={title} {...options} />
);
export const dialogAppBar = (title: string, options: Omit<DialogAppBarProps, 'title'> = {}) => (
  <DialogAppBar title={title} {...options} />
);
