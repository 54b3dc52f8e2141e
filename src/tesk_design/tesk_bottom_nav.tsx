/*
 * Renders a row of equally wide tabs above the bottom safe area. The bar keeps no selection of its
 * own: a press reports the item's index through onSelect, and the highlight moves only once the
 * parent passes a new selectedIndex.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { TeskNavItem } from './tesk_nav_item';
import { teskTheme } from './tesk_theme';

export interface TeskBottomNavProps {
  readonly items: readonly TeskNavItem[];
  /**
   * Counts from 0; an index outside the list leaves every tab unselected.
   */
  readonly selectedIndex: number;
  /**
   * Also runs when the tab that is already selected is pressed.
   */
  readonly onSelect: (index: number) => void;
}

const { colors, sizes, text } = teskTheme;

/** A fixed bottom bar with every label shown; the selected item is drawn in the accent colour. */
export function TeskBottomNav({ items, selectedIndex, onSelect }: TeskBottomNavProps) {
  return (
    <SafeAreaView edges={['bottom']} style={styles.safeArea}>
      <View style={styles.bar} accessibilityRole="tablist">
        {items.map(({ label, icon: Icon }, index) => {
          const selected = index === selectedIndex;
          // One colour serves both the icon and the label, so the two change together.
          const color = selected ? colors.accent : colors.onPrimary;
          return (
            <Pressable
              key={index}
              style={styles.item}
              onPress={() => onSelect(index)}
              accessibilityRole="tab"
              accessibilityLabel={label}
              aria-selected={selected}
            >
              <Icon color={color} size={sizes.iconSize} />
              <Text style={[styles.label, { color }]} numberOfLines={1}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </SafeAreaView>
  );
}

/**
 * The safe area has the bar's own background, so the inset below the 56-high row looks like part
 * of the bar.
 */
const styles = StyleSheet.create({
  safeArea: { backgroundColor: colors.primary },
  bar: { height: 56, flexDirection: 'row', backgroundColor: colors.primary },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 4 },
  label: { ...text.labelLarge, fontSize: 14, lineHeight: 18, fontWeight: '400', marginTop: 2 },
});
