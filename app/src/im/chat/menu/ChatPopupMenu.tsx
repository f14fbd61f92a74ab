import { useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { SvgAsset } from '../../../widgets/image/SvgAsset';
import { menuGrid, type ChatMenu } from './ChatMenu';

/** The cell and the gap, in design units of the 750-wide canvas. */
export const MENU_CELL = 110;
export const MENU_GAP = 8;

/** The size of a menu grid of `count` items, in design units. */
export function menuSize(count: number): { width: number; height: number } {
  const { columns, rows } = menuGrid(count);
  if (columns === 0) return { width: 0, height: 0 };
  return { width: columns * MENU_CELL + (columns - 1) * MENU_GAP, height: rows * MENU_CELL + (rows - 1) * MENU_GAP };
}

const w = (units: number) => ScreenAdapt.w(units);

/** A grid of square cells, at most three a row; one choice per half second. */
export function ChatPopupMenu({ menus, onSelect }: { menus: readonly ChatMenu[]; onSelect: (menu: ChatMenu) => void }) {
  const last = useRef(0);
  if (menus.length === 0) return null;
  const units = menuSize(menus.length);
  const size = { width: w(units.width), height: w(units.height) };
  return (
    // taps between the cells stay in the menu
    <Pressable testID="chat-menu" onPress={() => undefined} style={[styles.grid, { gap: w(MENU_GAP) }, size]}>
      {menus.map((menu) => (
        <Pressable
          key={menu.type}
          testID={`chat-menu-${menu.type}`}
          accessibilityRole="button"
          onPress={() => {
            const now = Date.now();
            if (now - last.current < 500) return;
            last.current = now;
            onSelect(menu);
          }}
          style={[styles.cell, { width: w(MENU_CELL), height: w(MENU_CELL) }]}
        >
          <SvgAsset path={menu.icon} width={w(34)} height={w(34)} color="#FFFFFF" />
          <Text numberOfLines={1} style={styles.title}>
            {menu.title}
          </Text>
        </Pressable>
      ))}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  title: { color: '#FFFFFF', textAlign: 'center', fontSize: 13 },
});
