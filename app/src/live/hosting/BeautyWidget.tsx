/*
 * Shows a bottom sheet in which the host picks one of four beauty items and sets its strength with
 * a slider. The sheet keeps one state value, made by openSheet and replaced through tapItem and
 * moveSlider, which are handed the report callback along with the new input. When the sheet is
 * opened for a live room, a report is turned into named levels and passed to the media controller.
 */
import { OnTap } from 'keel_widget';
import { useState } from 'react';
import { Image, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { appAsset } from '../../widgets/image/appAssets';
import type { LiveController } from '../engine/LiveController';
import { beautyFromSheet, moveSlider, openSheet, tapItem, type BeautyReport } from '../engine/media/BeautySheetModel';

const TAG = 'BeautyWidget';
const SLIDER_MAX = 9;
/**
 * The position in this list is the item number handed to tapItem and compared with the selected
 * item, so reordering the rows changes what a tap means. Item 0 is the one without a slider.
 */
const ITEMS = [
  ['beautyOff', 'assets/images/live_select_none.png'],
  ['beautySmooth', 'assets/images/live_select_smooth.png'],
  ['beautyWhiteness', 'assets/images/live_select_whiteness.png'],
  ['beautyRuddy', 'assets/images/live_select_ruddy.png'],
] as const;

/** A continuous 0..9 slider: a tap or a drag on the track sets the position. */
function Slider({ value, onMove }: { value: number; onMove: (position: number) => void }) {
  // Starts at 1 and is never set below 1, so a touch before the first layout does not divide by
  // zero.
  const [width, setWidth] = useState(1);
  // On a track 300 wide, a touch at 100 gives 100 / 300 * 9 = 3. A drag that runs on to 330 would
  // give 9.9 and is held at 9, and one left of the track is held at 0. The position is not rounded
  // here.
  const at = (e: GestureResponderEvent) =>
    onMove(Math.min(SLIDER_MAX, Math.max(0, (e.nativeEvent.locationX / width) * SLIDER_MAX)));
  return (
    <View
      testID="beauty-slider"
      onLayout={(e) => setWidth(Math.max(1, e.nativeEvent.layout.width))}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={at}
      onResponderMove={at}
      style={styles.track}
    >
      <View style={[styles.fill, { width: `${(value / SLIDER_MAX) * 100}%` }]} />
    </View>
  );
}

export function BeautySheet({
  first,
  second,
  third,
  onChanged,
}: {
  /**
   * Whiteness comes first and smoothing second when showForLive opens the sheet, which differs
   * from the order of ITEMS.
   */
  first: number;
  second: number;
  third: number;
  onChanged: BeautyReport;
}) {
  // The levels are read once, when the sheet mounts; new props later do not reset a sheet that is
  // already open.
  const [state, setState] = useState(() => openSheet(first, second, third));
  const l10n = localeStore.l10n;
  const w = ScreenAdapt.w;
  const selected = state.selected;
  return (
    <View testID="beauty-sheet" style={[styles.sheet, { padding: w(30) }]}>
      <Text style={[styles.name, { fontWeight: '600', textAlign: 'center' }]}>{l10n.oneKeyBeauty}</Text>
      <View style={{ height: w(80), flexDirection: 'row', alignItems: 'center' }}>
        {selected >= 1 && selected <= 3 ? (
          <>
            <Text style={styles.name}>{l10n[ITEMS[selected]![0]]}</Text>
            <Slider value={state.slider} onMove={(p) => setState((s) => moveSlider(s, p, onChanged))} />
            <Text testID="beauty-value" style={[styles.name, { width: w(40), textAlign: 'right' }]}>
              {state.slider}
            </Text>
          </>
        ) : null}
      </View>
      <View style={{ flexDirection: 'row', justifyContent: 'space-around' }}>
        {ITEMS.map(([key, icon], index) => (
          <OnTap
            key={key}
            testID={`beauty-item-${index}`}
            onTap={() => setState((s) => tapItem(s, index, onChanged))}
            style={{ alignItems: 'center' }}
          >
            <View
              style={{
                borderWidth: 2,
                borderColor: selected === index ? AppColors.primary : 'transparent',
                borderRadius: w(12),
                padding: w(4),
              }}
            >
              <Image source={appAsset(icon)} style={{ width: w(90), height: w(90) }} />
            </View>
            <Text style={[styles.name, { marginTop: w(8) }]}>{l10n[key]}</Text>
          </OnTap>
        ))}
      </View>
    </View>
  );
}

/** The beauty sheet of the host's preview and bottom bar. */
export const BeautyWidget = {
  showDialog(first: number, second: number, third: number, onChanged: BeautyReport): void {
    void DialogUtils.show({
      tag: TAG,
      alignment: 'bottom',
      maskColor: 'transparent',
      builder: () => <BeautySheet first={first} second={second} third={third} onChanged={onChanged} />,
    });
  },

  /** Opened with (whiteness, smoothing, ruddy); every report applies the levels. */
  showForLive(c: LiveController): void {
    const b = c.getBeautyState();
    BeautyWidget.showDialog(b.whitenessLevel.value, b.smoothLevel.value, b.ruddyLevel.value, (f, s, t) => {
      // The sheet reports by position while setBeauty wants smoothing first, so the levels are
      // taken by name in between.
      const { smooth, whiteness, ruddy } = beautyFromSheet(f, s, t);
      c.mediaController.setBeauty(smooth, whiteness, ruddy);
    });
  },
};

const styles = StyleSheet.create({
  sheet: { width: '100%', backgroundColor: 'rgba(0,0,0,0.85)', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  name: { color: '#FFFFFF', fontSize: 13 },
  track: {
    flex: 1,
    height: 24,
    marginHorizontal: 12,
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.25)',
    borderRadius: 12,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: AppColors.primary },
});
