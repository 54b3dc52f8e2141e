/*
 * Draws a line of text with a thin bar beneath it from a `done` and `total` pair. Nothing is kept
 * between renders, so the bar moves when the caller passes a new `progress`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { trArgs } from '../../l10n/l10n';
import type { ScanMoveProgress } from '../../services/storage/scan_box_migration';
import { teskTheme } from '../../tesk_design/tesk_theme';

const { colors, spacing, text } = teskTheme;

/** Under the launch mark while the first start after an update moves the stored history. */
export function ScanMoveProgressView({ progress }: { readonly progress: ScanMoveProgress }) {
  const { done, total } = progress;
  // A `total` of 0 counts as finished, since 0 / 0 would give NaN for the width. With 3 of 12 the
  // share is 0.25 and the bar is 25% wide; the `Math.min` below holds it at 100% should `done`
  // pass `total`.
  const share = total === 0 ? 1 : done / total;
  const line = trArgs('startup_moving_scans', { done, total });
  return (
    <View style={styles.root} testID="scan-move-progress">
      <Text style={styles.line}>{line}</Text>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel={line}
        accessibilityValue={{ min: 0, max: total, now: done }}
      >
        <View style={[styles.bar, { width: `${Math.min(1, share) * 100}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { marginTop: spacing.lg, width: '80%', maxWidth: 320, alignItems: 'center' },
  line: { ...text.bodyMedium, color: colors.secondaryText, textAlign: 'center' },
  track: {
    marginTop: spacing.sm,
    height: 4,
    alignSelf: 'stretch',
    borderRadius: 2,
    backgroundColor: colors.outlineVariant,
    overflow: 'hidden',
  },
  bar: { height: 4, backgroundColor: colors.primary },
});
