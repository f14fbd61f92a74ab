/*
 * Shows a bottom sheet where a viewer picks a gift, sees the balance and sends. Opening it makes
 * one GiftController for the given gifts and room, and the sheet keeps no state of its own: it
 * draws from the controller and passes each tap back to it. The controller is started when the
 * sheet mounts and closed when it unmounts. A first tap on a tile selects it, which brings up the
 * send button inside that tile.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { closeController, startController } from '../../../foundation/base/Controller';
import type { GiftEntity } from '../../../entity/live/GiftEntity';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { AppImage } from '../../../widgets/image/AppImage';
import { balanceText, GiftController } from './GiftController';

const TAG = 'live-gift-sheet';
const w = ScreenAdapt.w;

/**
 * The observer wrapper redraws the sheet when an observable it read while drawing changes, so the
 * values must be read from `c` here and not copied out beforehand.
 */
const GiftSheet = observer(function GiftSheet({ c }: { c: GiftController }) {
  // drawn again when the screen's size changes: its design-unit styles follow it
  useWindowDimensions();
  // Start and close are paired on the same controller, so a different `c` closes the old one
  // before the new one starts.
  useEffect(() => {
    startController(c);
    return () => closeController(c);
  }, [c]);
  const l10n = localeStore.l10n;
  // Four tiles share the width left after the grid's side padding, w(20) on each side. If the
  // screen is 360 wide and w(40) comes to 20, a tile is 85 wide and 85 / 0.8 = 106.25 high.
  // Changing the grid's padding means changing w(40) too, or the fourth tile wraps.
  const tile = (ScreenAdapt.screenWidth - w(40)) / 4;
  return (
    <View testID="gift-sheet" style={styles.sheet}>
      <View style={styles.header}>
        <Text style={styles.title}>{l10n.giftSelect}</Text>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text testID="gift-balance" style={styles.balance}>
            {balanceText(c.balance)}
          </Text>
          <Pressable testID="gift-recharge" onPress={() => c.handleRecharge()} style={styles.recharge}>
            <Text style={{ color: '#FFFFFF', fontSize: ScreenAdapt.sp(26) }}>{l10n.giftRecharge}</Text>
          </Pressable>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.grid}>
        {c.gifts.map((g: GiftEntity, i) => {
          // Selection goes by position in `c.gifts`, the same index that selectGift and addGift
          // take; the gift's id serves for keys and test ids.
          const selected = c.selectedIndex === i;
          // The selected tile trades its name for the send button. That button is a Pressable
          // within the tile's own, and the inner one takes the touch, so a send tap does not also
          // run selectGift.
          return (
            <Pressable
              key={g.id}
              testID={`gift-tile-${g.id}`}
              onPress={() => c.selectGift(i)}
              style={[styles.tile, { width: tile, height: tile / 0.8 }, selected && styles.selected]}
            >
              <AppImage stateBuilder={() => null} uri={g.giftIcon} style={{ width: w(100), height: w(100) }} />
              <View style={{ height: 6 }} />
              {selected ? null : (
                <Text numberOfLines={1} style={styles.name}>
                  {g.giftName}
                </Text>
              )}
              <Text style={styles.price}>{`${g.coin}C`}</Text>
              {selected ? (
                <Pressable testID={`gift-send-${g.id}`} onPress={() => c.addGift(i)} style={styles.send}>
                  <Text style={{ color: '#FFFFFF' }}>{l10n.giftSend}</Text>
                </Pressable>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

/** The gift sheet of a room; closing it leaves gathered taps to be sent. */
export const GiftPage = {
  // The controller is made outside the builder, so a repeated builder call gets the same one and
  // its gathered taps.
  show(gifts: readonly GiftEntity[], roomId: string): Promise<void> {
    const c = new GiftController(gifts, roomId);
    return DialogUtils.show({ tag: TAG, alignment: 'bottom', builder: () => <GiftSheet c={c} /> });
  },
};

/**
 * Passed as a function, not a finished sheet, so that the sizes can be worked out again for
 * another screen size.
 */
const styles = ScreenAdapt.styles(() =>
  StyleSheet.create({
    sheet: {
      width: ScreenAdapt.screenWidth,
      backgroundColor: '#1E1E1E',
      borderTopLeftRadius: w(24),
      borderTopRightRadius: w(24),
      paddingBottom: w(30),
    },
    header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: w(24) },
    title: { color: '#FFFFFF', fontSize: 15 },
    balance: { color: '#999999', marginRight: w(12) },
    recharge: {
      paddingHorizontal: w(16),
      paddingVertical: w(6),
      borderRadius: w(20),
      backgroundColor: AppColors.primary,
    },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#333333' },
    grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: w(20) },
    tile: {
      alignItems: 'center',
      justifyContent: 'flex-end',
      borderRadius: w(16),
      overflow: 'hidden',
      paddingTop: w(10),
    },
    selected: { backgroundColor: '#333333' },
    name: { color: '#999999', fontSize: 12 },
    price: { color: '#FFFFFF', fontSize: 12 },
    send: {
      alignSelf: 'stretch',
      alignItems: 'center',
      paddingVertical: w(8),
      backgroundColor: AppColors.red,
      marginTop: w(6),
    },
  }),
);
