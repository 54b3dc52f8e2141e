/*
 * Lists the body parts as radio rows, in the order of `BodyPart.values`, and reports a press
 * through `onSelect`. The selection belongs to the caller: a row shows its tint, bold label and
 * check mark only once the new `selected` comes back as a prop.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { BodyPartThumbnailImage } from '../../components/body_part_thumbnail_image';
import { tr } from '../../l10n/l10n';
import { BodyPart } from '../../models/body_part';
import { CheckIcon } from '../../tesk_design/icons/check_icon';
import { teskTheme, withOpacity } from '../../tesk_design/tesk_theme';

export interface ScanIdleViewProps {
  /**
   * Compared by identity, so it must be one of the objects in `BodyPart.values`; an equal copy
   * would leave no row marked.
   */
  readonly selected: BodyPart;
  /** Rows do not react while a scan runs. */
  readonly enabled: boolean;
  /**
   * Also runs when the row already selected is pressed again.
   */
  readonly onSelect: (part: BodyPart) => void;
}

const { colors } = teskTheme;

/** The body part selector shown before a scan. */
export function ScanIdleView({ selected, enabled, onSelect }: ScanIdleViewProps) {
  return (
    <ScrollView contentContainerStyle={styles.content} testID="scan-idle-view">
      <Text style={styles.caption}>{tr('scan_select_body_part')}</Text>
      {BodyPart.values.map((part) => {
        const isSelected = part === selected;
        // While disabled, the row loses its handler, is disabled as a `Pressable` and says so to
        // accessibility services, so touch and screen reader agree.
        return (
          <Pressable
            key={part.name}
            onPress={enabled ? () => onSelect(part) : undefined}
            disabled={!enabled}
            accessibilityRole="radio"
            accessibilityLabel={part.label}
            accessibilityState={{ selected: isSelected, disabled: !enabled }}
            style={({ pressed }) => [
              styles.row,
              isSelected && styles.selectedRow,
              pressed && styles.pressedRow,
            ]}
            testID={`body-part-row-${part.name}`}
          >
            <BodyPartThumbnailImage bodyPart={part} size={40} />
            <Text style={[styles.label, isSelected && styles.selectedLabel]}>{part.label}</Text>
            {isSelected && <CheckIcon color={colors.accent} size={22} />}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Later styles win in a row's style array: a selected row under the finger shows the pressed tint
 * instead of the accent one.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 8 },
  caption: {
    fontSize: 12,
    fontWeight: '600',
    letterSpacing: 1.5,
    color: colors.secondaryText,
    marginBottom: 8,
    marginLeft: 4,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
  },
  selectedRow: { backgroundColor: withOpacity(colors.accent, 0.12) },
  pressedRow: { backgroundColor: withOpacity(colors.primary, 0.06) },
  label: { ...teskTheme.text.bodyLarge, flex: 1, color: colors.textOnSurface },
  selectedLabel: { fontWeight: '600' },
});
