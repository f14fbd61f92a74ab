import { useEffect, useRef } from 'react';
import { FlatList, Image, Text, View } from 'react-native';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { appAsset } from '../../widgets/image/appAssets';
import { NetworkImage } from '../../widgets/image/NetworkImage';
import { w } from '../earningsViews';

const EPSILON = 0.000001;
/** At most this many steps are drawn: a large balance over a small step shows the last ones. */
export const MAX_STEP_ITEMS = 120;

/** Rounds to the nearest integer, halves away from zero. */
const round = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

export interface StepStrip {
  maxValue: number;
  stepCount: number;
  /** The drawn items after the empty first one, in order. */
  items: { index: number; value: number; reached: boolean }[];
  /** Whether the separator before each drawn item is active. */
  separators: boolean[];
  /** The position (among all items, the empty first one included) to jump to after the first frame. */
  jumpTo: number | undefined;
}

/**
 * The strip of the amount left counted in steps of the per-invitee reward: up to three steps
 * past a fractional amount. No strip for a step that is not a positive number.
 */
export function stepStrip(currentValue: number, step: number): StepStrip | undefined {
  if (!Number.isFinite(step) || step <= 0) return undefined;
  const current = Number.isFinite(currentValue) ? currentValue : 0;
  let maxValue: number;
  if (current < 1) maxValue = 1;
  else if (Number.isInteger(current)) maxValue = current;
  else maxValue = current + Math.min(round((Math.ceil(current) - current) / step), 3) * step;
  const stepCount = round(maxValue / step);
  const first = Math.max(1, stepCount - MAX_STEP_ITEMS + 1);
  const items: StepStrip['items'] = [];
  const separators: boolean[] = [];
  for (let i = first; i <= stepCount; i++) {
    const value = i * step;
    items.push({ index: i, value, reached: value <= current + EPSILON });
    // the separator after item i-1 (the empty item 0 keeps its own active)
    separators.push(current + EPSILON >= (i - 1) * step);
  }
  const target = round(current / step);
  return {
    maxValue,
    stepCount,
    items,
    separators,
    jumpTo: current > 1 ? Math.min(Math.max(target - first + 1, 0), items.length) : undefined,
  };
}

/** "2.5U": the value with exactly one decimal. */
export const stepLabel = (value: number) => `${value.toFixed(1)}U`;

const CIRCLE = 44;
const ITEM_WIDTH = 90;
const SEPARATOR_WIDTH = 40;

function StepItem({
  value,
  reached,
  activeColor,
  inactiveColor,
  greyIconUrl,
}: {
  value: number;
  reached: boolean;
  activeColor: string;
  inactiveColor: string;
  greyIconUrl: string;
}) {
  const size = w(CIRCLE);
  return (
    <View testID={reached ? 'step-reached' : 'step-open'} style={{ width: w(ITEM_WIDTH), alignItems: 'center' }}>
      {reached ? (
        <View
          style={{
            width: size + w(8),
            height: size + w(8),
            borderRadius: (size + w(8)) / 2,
            backgroundColor: '#D6E4FF',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <View
            style={{
              width: size,
              height: size,
              borderRadius: size / 2,
              backgroundColor: activeColor,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <SvgAsset path="assets/svg/ic_check.svg" width={w(24)} height={w(24)} color="#FFFFFF" />
          </View>
        </View>
      ) : (
        <NetworkImage
          uri={greyIconUrl}
          placeholder="assets/images/unlogo.png"
          style={{ width: size + w(8), height: size + w(8), borderRadius: (size + w(8)) / 2 }}
        />
      )}
      <Text
        style={{
          marginTop: w(8),
          fontSize: w(22),
          fontWeight: reached ? '600' : '400',
          color: reached ? activeColor : inactiveColor,
        }}
      >
        {stepLabel(value)}
      </Text>
    </View>
  );
}

function ArrowSeparator({ active }: { active: boolean }) {
  const source = appAsset(active ? 'assets/images/line.png' : 'assets/images/unline.png');
  return (
    <View style={{ width: w(SEPARATOR_WIDTH), height: w(CIRCLE + 8), justifyContent: 'center' }}>
      {source !== undefined && (
        <Image source={source} style={{ width: w(SEPARATOR_WIDTH), height: w(8) }} resizeMode="contain" />
      )}
    </View>
  );
}

type Cell = { kind: 'empty' } | { kind: 'item'; value: number; reached: boolean; separatorActive: boolean };

/** The read-only stepped progress of the amount left; nothing for a step that is not positive. */
export function StepValueListView({
  currentValue,
  step,
  greyIconUrl,
  activeColor = '#3F7FFE',
  inactiveColor = '#BECCD9',
}: {
  currentValue: number;
  step: number;
  greyIconUrl: string;
  activeColor?: string;
  inactiveColor?: string;
}) {
  const strip = stepStrip(currentValue, step);
  const list = useRef<FlatList<Cell>>(null);
  const jumpTo = strip?.jumpTo;
  useEffect(() => {
    if (jumpTo === undefined) return;
    const frame = requestAnimationFrame(() =>
      list.current?.scrollToIndex({ index: jumpTo, animated: false, viewPosition: 0.5 }),
    );
    return () => cancelAnimationFrame(frame);
  }, [jumpTo]);
  if (!strip) return null;
  const cells: Cell[] = [
    { kind: 'empty' },
    ...strip.items.map((it, i) => ({
      kind: 'item' as const,
      value: it.value,
      reached: it.reached,
      separatorActive: strip.separators[i]!,
    })),
  ];
  const cellWidth = w(ITEM_WIDTH + SEPARATOR_WIDTH);
  return (
    <FlatList
      ref={list}
      testID="step-strip"
      horizontal
      showsHorizontalScrollIndicator={false}
      data={cells}
      keyExtractor={(_c, i) => String(i)}
      getItemLayout={(_d, index) => ({
        length: index === 0 ? 0 : cellWidth,
        offset: index === 0 ? 0 : (index - 1) * cellWidth,
        index,
      })}
      onScrollToIndexFailed={() => undefined}
      style={{ maxHeight: w(150), backgroundColor: '#FFFFFF' }}
      contentContainerStyle={{ alignItems: 'center', paddingHorizontal: w(20) }}
      renderItem={({ item }) =>
        item.kind === 'empty' ? null : (
          <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
            <ArrowSeparator active={item.separatorActive} />
            <StepItem
              value={item.value}
              reached={item.reached}
              activeColor={activeColor}
              inactiveColor={inactiveColor}
              greyIconUrl={greyIconUrl}
            />
          </View>
        )
      }
    />
  );
}
