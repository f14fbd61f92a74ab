import { useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { SvgAsset } from '../../../widgets/image/SvgAsset';
import { menuGrid, type ChatMenu } from './ChatMenu';

export const MENU_CELL = 110;
export const MENU_GAP = 8;

/** The size of a menu grid of `count` items. */
export function menuSize(count: number): { width: number; height: number } {
  const { columns, rows } = menuGrid(count);
  if (columns === 0) return { width: 0, height: 0 };
  return { width: columns * MENU_CELL + (columns - 1) * MENU_GAP, height: rows * MENU_CELL + (rows - 1) * MENU_GAP };
}

/** A grid of square cells, at most three a row; one choice per half second. */
export function ChatPopupMenu({ menus, onSelect }: { menus: readonly ChatMenu[]; onSelect: (menu: ChatMenu) => void }) {
  const last = useRef(0);
  if (menus.length === 0) return null;
  const size = menuSize(menus.length);
  return (
    // taps between the cells stay in the menu
    <Pressable testID="chat-menu" onPress={() => undefined} style={[styles.grid, size]}>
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
          style={styles.cell}
        >
          <SvgAsset path={menu.icon} width={34} height={34} color="#FFFFFF" />
          <Text numberOfLines={1} style={styles.title}>
            {menu.title}
          </Text>
        </Pressable>
      ))}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: MENU_GAP },
  cell: {
    width: MENU_CELL,
    height: MENU_CELL,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  title: { color: '#FFFFFF', textAlign: 'center', fontSize: 13 },
});
