import { LogUtil } from 'keel_core';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { cloneElement, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { RefreshController } from '../../foundation/base/RefreshController';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { EarlyLoadRule, type EarlyLoadIndicators } from './EarlyLoadRule';
import { PullDownRefresh } from './PullDownRefresh';

/** What a scrollable child takes from the wrapper: spread these onto a FlatList, ScrollView or pager. */
export interface PullToRefreshScrollProps {
  refreshControl?: ReactElement;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onScrollEndDrag: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
  ListFooterComponent?: ReactElement | null;
  bounces: boolean;
}

export type FooterBuilder = (status: RefreshController['footerStatus']) => ReactNode;

export interface PullToRefreshProps {
  controller: RefreshController;
  child?: ReactElement;
  onRefresh?: () => unknown;
  onLoad?: () => unknown;
  footer?: FooterBuilder;
  clamping?: boolean;
  childBuilder?: (scroll: PullToRefreshScrollProps) => ReactNode;
  preloadDistance?: number;
}

const TRIGGER = 70;

/** The pull-down header's settings; like every indicator it shows no texts. */
export interface HeaderIndicator {
  /** Centred over the list. */
  placement: 'center';
  /** How far a pull must go before its release refreshes. */
  triggerDistance: number;
  /** The vertical pagers' header does not stretch past the top. */
  clamping: boolean;
  /** How long the result mark stays once a refresh has ended. */
  processedDurationMs: number;
  color: string;
  iconSize: number;
  spacing: number;
}

/** The header of every list with a pull-down refresh. */
export function defaultHeader(clamping: boolean): HeaderIndicator {
  return {
    placement: 'center',
    triggerDistance: TRIGGER,
    clamping,
    processedDurationMs: 1000,
    color: AppColors.fontSecondary,
    iconSize: 24,
    spacing: 16,
  };
}

export type HeaderResult = 'completed' | 'failed';

/** The result of the refresh that just ended, for `durationMs` after it ended; none otherwise. */
function useHeaderResult(controller: RefreshController, durationMs: number): HeaderResult | undefined {
  const [shown, setShown] = useState<HeaderResult | undefined>(undefined);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // only an end seen here counts: a refresh the controller ended before this view shows nothing
    const stop = reaction(
      () => controller.headerStatus,
      (status, was) => {
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
        if (status === 'refreshing' || status === 'idle' || was !== 'refreshing' || durationMs <= 0) {
          setShown(undefined);
          return;
        }
        setShown(status);
        timer = setTimeout(() => setShown(undefined), durationMs);
      },
    );
    return () => {
      stop();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [controller, durationMs]);
  return shown;
}

/** The footer indicators show no texts: a spinner while loading, a small mark at the end of the data, both at the start of the row. */
export const defaultFooter: FooterBuilder = (status) => {
  if (status === 'loading')
    return (
      <ActivityIndicator
        testID="footer-loading"
        color={AppColors.fontSecondary}
        style={{ margin: 16, alignSelf: 'flex-start' }}
      />
    );
  if (status === 'noMore') {
    return (
      <View testID="footer-no-more" style={{ alignItems: 'flex-start', padding: 16 }}>
        <View style={{ width: 24, height: 2, backgroundColor: AppColors.fontSecondary }} />
      </View>
    );
  }
  return null;
};

/** The vertical pagers' footer: the same marks; its no-more text is "No more content", hidden like every indicator text. */
export const videoFooter: FooterBuilder = (status) => {
  if (status !== 'noMore') return defaultFooter(status);
  return (
    <View
      testID="footer-no-more"
      accessible
      accessibilityLabel={localeStore.l10n.no_more_content}
      style={{ alignItems: 'flex-start', padding: 16 }}
    >
      <View style={{ width: 24, height: 2, backgroundColor: AppColors.fontSecondary }} />
    </View>
  );
};

function indicators(
  controller: RefreshController,
  hasHeader: boolean,
  result: HeaderResult | undefined,
): EarlyLoadIndicators {
  return {
    headerState: hasHeader
      ? {
          mode: controller.headerStatus === 'refreshing' ? 'processing' : result !== undefined ? 'processed' : 'idle',
          offset: 0,
        }
      : undefined,
    footerState: {
      mode: controller.footerStatus === 'loading' ? 'processing' : 'idle',
      offset: 0,
      result: controller.footerStatus === 'noMore' ? 'noMore' : controller.footerStatus === 'failed' ? 'fail' : 'none',
    },
  };
}

/** The wrapper of every list: pull down to refresh, pull past the end to load, and an early load on fast flicks. */
export const PullToRefresh = observer(function PullToRefresh({
  controller,
  child,
  onRefresh,
  onLoad,
  footer,
  clamping = false,
  childBuilder,
  preloadDistance,
}: PullToRefreshProps) {
  const [rule] = useState(() => new EarlyLoadRule());
  // the last frame's position gives each frame its delta; kept out of state so a scroll frame draws nothing
  const lastY = useRef<number | undefined>(undefined);
  useEffect(() => () => rule.dispose(), [rule]);
  const header = onRefresh ? defaultHeader(clamping) : undefined;
  const result = useHeaderResult(controller, header?.processedDurationMs ?? 0);

  const callLoad = () => {
    if (!onLoad || !controller.requestLoading()) return;
    void onLoad();
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const pixels = contentOffset.y;
    const delta = lastY.current === undefined ? undefined : pixels - lastY.current;
    lastY.current = pixels;
    const decision = rule.decide(
      {
        isUpdate: true,
        depth: 0,
        scrollDelta: delta,
        pixels,
        minScrollExtent: 0,
        maxScrollExtent: contentSize.height - layoutMeasurement.height,
      },
      { preloadDistance, hasOnLoad: onLoad !== undefined },
      indicators(controller, header !== undefined, result),
      Date.now,
    );
    if (decision.fire) {
      LogUtil.i(`🚀 触发预加载 (距底部: ${(decision.remaining ?? 0).toFixed(0)}px)`);
      callLoad();
    }
  };

  // a pull past the end starts a load; where the platform does not overscroll, reaching the end does
  const onScrollEndDrag = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!onLoad) return;
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const max = Math.max(0, contentSize.height - layoutMeasurement.height);
    if (contentOffset.y >= max + TRIGGER || (contentOffset.y >= max && max > 0)) callLoad();
  };

  const scroll: PullToRefreshScrollProps = {
    refreshControl:
      onRefresh && header ? (
        <PullDownRefresh
          // the header stays open with its result for a moment after the refresh ended
          refreshing={controller.isRefresh || result !== undefined}
          result={result}
          triggerDistance={header.triggerDistance}
          iconSize={header.iconSize}
          onRefresh={() => {
            controller.requestRefresh();
            void onRefresh();
          }}
          colors={[header.color]}
          tintColor={header.color}
          progressViewOffset={header.clamping ? 0 : undefined}
        />
      ) : undefined,
    onScroll,
    onScrollEndDrag,
    scrollEventThrottle: 16,
    ListFooterComponent: onLoad ? <>{(footer ?? defaultFooter)(controller.footerStatus)}</> : null,
    bounces: !clamping,
  };
  if (childBuilder) return <>{childBuilder(scroll)}</>;
  return child ? cloneElement(child, scroll as Partial<unknown>) : null;
});
