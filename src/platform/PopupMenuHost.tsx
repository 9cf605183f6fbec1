// Draws the open pop-up menu as a dark bubble under its anchor, items in rows of at most
// `maxColumn`; a tap outside the bubble dismisses it.
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import {
  choosePopupMenuItem,
  dismissPopupMenu,
  openPopupMenu,
  subscribePopupMenu,
  type PopupMenuItem,
  type PopupMenuRequest,
} from './popupMenu';

/**
 * The anchor's position and size in window coordinates, as measureInWindow reports them.
 */
interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Splits the items into rows in their given order; the last row may be shorter. Five items with
 * two per row give rows of 2, 2 and 1, and an empty list gives no rows.
 */
function rows(items: PopupMenuItem[], perRow: number): PopupMenuItem[][] {
  // The step must be at least 1, because with 0 the loop below would never advance. A fraction is
  // rounded down, so 2.7 becomes 2.
  const n = Math.max(1, Math.floor(perRow));
  const out: PopupMenuItem[][] = [];
  for (let i = 0; i < items.length; i += n) out.push(items.slice(i, i + n));
  return out;
}

export function PopupMenuHost(): React.JSX.Element | null {
  const [menu, setMenu] = useState<PopupMenuRequest | null>(openPopupMenu);
  const [frame, setFrame] = useState<Frame | null>(null);
  const windowSize = useWindowDimensions();
  // The subscription hands each change of the open menu to the state setter, and its return value
  // serves as the effect's cleanup.
  useEffect(() => subscribePopupMenu(setMenu), []);
  // Measuring waits for an effect and answers through a callback, so a menu can be drawn before
  // its anchor's frame is known. Until a first frame arrives, the bubble is centred with its top
  // at 56.
  useEffect(() => {
    const anchor = menu?.anchor.ref.current;
    if (!anchor || typeof anchor.measureInWindow !== 'function') return;
    anchor.measureInWindow((x, y, width, height) => setFrame({ x, y, width, height }));
  }, [menu]);
  if (!menu) return null;
  const top = frame ? frame.y + frame.height + 4 : 56;
  // The bubble is at most 240 wide, so its left edge goes 120 before this centre and stays 8 from
  // the window's edges. In a window 400 wide, a centre of 380 would give 260, which is limited to
  // 400 - 248 = 152.
  const centreX = frame ? frame.x + frame.width / 2 : undefined;
  // The full-size pressable comes before the bubble, so the bubble lies above it and the items
  // receive their own presses.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityLabel="Close menu"
        onPress={dismissPopupMenu}
      />
      <View
        style={[
          styles.bubble,
          { top },
          centreX === undefined
            ? { alignSelf: 'center' }
            : // Centred under the anchor, kept inside the window near its edges.
              { left: Math.max(8, Math.min(centreX - 120, windowSize.width - 248)), maxWidth: 240 },
        ]}
      >
        {rows(menu.items, menu.maxColumn).map((row, r) => (
          <View key={r} style={styles.row}>
            {row.map((item, i) => (
              <Pressable
                key={i}
                style={styles.item}
                accessibilityRole="menuitem"
                onPress={() => choosePopupMenuItem(item)}
              >
                {item.icon ? <View style={styles.icon}>{item.icon}</View> : null}
                <Text style={styles.title}>{item.title}</Text>
              </Pressable>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    backgroundColor: '#232323',
    borderRadius: 8,
    padding: 6,
  },
  row: { flexDirection: 'row' },
  item: { flexDirection: 'row', alignItems: 'center', padding: 8, flexShrink: 1 },
  icon: { marginEnd: 6 },
  title: { color: '#ffffff', fontSize: 13, flexShrink: 1 },
});
