/*
 * Turns the history index into a sideways-scrolling row of cards, each leading to one body part's
 * trends. The chooser filters the index on every render and keeps no state of its own. A pressed
 * card passes its body part up unchanged, and where that leads is left to the caller.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScanSectionTitle } from '../../components/scan_section_title';
import { formatCount, formatScanDay, tr, trArgs } from '../../l10n/l10n';
import type { BodyPart } from '../../models/body_part';
import type {
  BodyPartScans,
  ScanHistoryIndex,
} from '../../services/post_processing/scan_history_index';
import { ArrowForwardIcon } from '../../tesk_design/icons/arrow_forward_icon';
import { teskTheme, withOpacity } from '../../tesk_design/tesk_theme';

export interface BodyPartTrendChooserProps {
  /** The active profile's history index. */
  readonly index: ScanHistoryIndex;
  readonly onOpen: (bodyPart: BodyPart) => void;
}

const { colors, text } = teskTheme;

/**
 * The history tab's way to the trends: one card per body part with at least
 * two scans, with how many and the newest's date, side by side. Nothing
 * while no body part has two.
 */
export function BodyPartTrendChooser({ index, onOpen }: BodyPartTrendChooserProps) {
  // The same minimum of two as in `SeeTrendsButton`; change both together, or one would offer
  // trends the other hides. Counts of 3, 1 and 2 give two cards, in the index's order.
  const parts = index.bodyParts().filter((part) => part.count >= 2);
  // Leaves out the section title too, so no heading stands over an empty row.
  if (parts.length === 0) return null;
  return (
    <View style={styles.root} testID="trend-chooser">
      <ScanSectionTitle text={tr('history_trends_section')} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {parts.map((part) => (
          <PartCard key={part.bodyPart.targetType} part={part} onOpen={onOpen} />
        ))}
      </ScrollView>
    </View>
  );
}

function PartCard({
  part,
  onOpen,
}: {
  readonly part: BodyPartScans;
  readonly onOpen: (bodyPart: BodyPart) => void;
}) {
  // These three strings feed both the visible lines and the accessibility label, so what is read
  // aloud matches what is shown.
  const label = tr(part.bodyPart.labelKey);
  const count = formatCount(part.count);
  const date = formatScanDay(part.newest.timestamp);
  return (
    <Pressable
      onPress={() => onOpen(part.bodyPart)}
      accessibilityRole="button"
      accessibilityLabel={trArgs('trends_part_open', { bodyPart: label, count, date })}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`trend-part-${part.bodyPart.targetType}`}
    >
      <View style={styles.head}>
        <Text style={styles.title} numberOfLines={2}>
          {label}
        </Text>
        <ArrowForwardIcon color={colors.accent} size={18} />
      </View>
      <Text style={styles.line}>{trArgs('trends_part_count', { count })}</Text>
      <Text style={styles.line}>{trArgs('trends_part_last', { date })}</Text>
    </Pressable>
  );
}

/**
 * A card is 150 wide whatever its text. Padding and border leave 150 - 24 - 2 = 124 inside, and
 * the arrow with its gap takes 22, so the title wraps within 102.
 */
const styles = StyleSheet.create({
  root: { gap: 10 },
  row: { gap: 8 },
  card: {
    width: 150,
    gap: 2,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
    backgroundColor: colors.surface,
  },
  pressed: { backgroundColor: withOpacity(colors.primary, 0.06) },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 4, marginBottom: 2 },
  title: { ...text.titleSmall, color: colors.textOnSurface, flex: 1 },
  line: { ...text.bodySmall, color: colors.secondaryText },
});
