/*
 * Draws one guide step over the whole screen: a dimmed backdrop, a ring around the target, a dot
 * and line leading from it, and the tooltip with its two buttons. The positions all derive from
 * the measured box and the window height, which decides whether line and tooltip go below or above
 * the target. Presses act on the tour passed in the props, or on the shared one.
 */
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { Pressable, Text, View, useWindowDimensions } from 'react-native';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { GuideRunning } from '../../foundation/session/GuideRunning';
import type { CustomShowcaseProps, ShowcaseBox } from './CustomShowcase';
import { showcaseTour } from './ShowcaseTour';

const buttonStyle = {
  borderWidth: 1,
  borderColor: '#FFFFFF',
  borderRadius: 50,
  paddingHorizontal: 15,
  paddingVertical: 4,
} as const;

export function ShowcaseStepOverlay({ box, props }: { box: ShowcaseBox; props: CustomShowcaseProps }) {
  const tour = props.tour ?? showcaseTour;
  const l10n = localeStore.l10n;
  // The tour moves before onNext runs, so the callback sees the new step, or an ended tour after
  // the last one.
  const next = () => {
    tour.next();
    props.onNext();
  };
  const { height: screenHeight } = useWindowDimensions();
  // a target in the upper half (the home screen's publish button) has its tooltip below it
  const below = box.y + box.height / 2 < screenHeight / 2;
  const anchorX = box.x + props.lineOffsetX + 9;
  // The anchor is 4 outside the target's edge, on the side where the tooltip goes. A box at y 600
  // and 60 high in a window of 800 has its centre at 630, past 400, so the anchor is 596.
  const anchorY = below ? box.y + box.height + 4 : box.y - 4;
  // Clamped because a lineLength under 9 would give the Svg a negative height.
  const connector = Math.max(0, props.lineLength - 9);
  // The line keeps 15 clear of the anchor. Above the target, anchor 596 and lineLength 400 give a
  // top of 190 and a height of 391, so it ends at 581.
  const connectorTop = below ? anchorY + 15 : anchorY - props.lineLength - 6;
  // Below, this is exactly where the line ends. Above, 596 - 400 - 160 = 36 leaves 154 for tooltip
  // and buttons before the line starts at 190; the clamp at 0 shrinks that room.
  const tooltipTop = below ? anchorY + props.lineLength + 6 : Math.max(0, anchorY - props.lineLength - 160);
  return (
    <View testID="showcase-overlay" style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}>
      <View
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          right: 0,
          bottom: 0,
          backgroundColor: 'rgba(0, 0, 0, 0.45)',
          opacity: 0.8,
        }}
      />
      <Pressable
        testID="showcase-target"
        onPress={() => {
          // Dismissing first turns the tour.next() inside next into a no-op, so only onNext still
          // acts. Dismissing afterwards would end a tour that onNext had just started.
          tour.dismiss();
          next();
        }}
        style={{
          position: 'absolute',
          left: box.x,
          top: box.y,
          width: box.width,
          height: box.height,
          borderRadius: props.targetRadius,
          borderWidth: 2,
          borderColor: '#FFFFFF',
        }}
      />
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          left: anchorX - 8,
          top: anchorY - 8,
          width: 16,
          height: 16,
          borderRadius: 8,
          backgroundColor: 'rgba(255, 255, 255, 0.3)',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <View style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: '#FFFFFF' }} />
      </View>
      <Svg
        testID="showcase-connector"
        pointerEvents="none"
        width={2}
        height={connector}
        style={{ position: 'absolute', left: anchorX - 1, top: connectorTop }}
      >
        <Defs>
          <LinearGradient id="showcase-connector-shade" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#FFFFFF" stopOpacity={below ? 0.2 : 0.8} />
            <Stop offset="1" stopColor="#FFFFFF" stopOpacity={below ? 0.8 : 0.2} />
          </LinearGradient>
        </Defs>
        <Rect width={2} height={connector} rx={1} fill="url(#showcase-connector-shade)" />
      </Svg>
      <View style={{ position: 'absolute', left: 16, right: 16, top: tooltipTop }}>
        {props.tooltip}
        <View
          style={{
            flexDirection: 'row',
            gap: 40,
            marginTop: 10,
            transform: [{ translateX: props.actionOffset?.x ?? 0 }, { translateY: props.actionOffset?.y ?? 0 }],
          }}
        >
          <Pressable
            testID="showcase-skip"
            style={buttonStyle}
            onPress={() => {
              GuideRunning.set(false);
              tour.dismiss();
            }}
          >
            <Text style={{ color: '#FFFFFF', fontSize: 16 }}>{l10n.skip_step}</Text>
          </Pressable>
          <Pressable testID="showcase-next" style={buttonStyle} onPress={next}>
            <Text style={{ color: '#FFFFFF', fontSize: 16 }}>{l10n.next_step}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}
