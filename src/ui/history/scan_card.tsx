import { memo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SyncBadge } from '../../components/sync_badge';
import { ScanSyncState } from '../../controllers/history/scan_sync_state';
import { formatScanDate, tr, trArgs } from '../../l10n/l10n';
import type { ListedScan } from '../../models/scan_summary';
import { ArrowForwardIcon } from '../../tesk_design/icons/arrow_forward_icon';
import { SensorsIcon } from '../../tesk_design/icons/sensors_icon';
import { ShareIcon } from '../../tesk_design/icons/share_icon';
import { ThumbDownIcon } from '../../tesk_design/icons/thumb_down_icon';
import { ThumbUpIcon } from '../../tesk_design/icons/thumb_up_icon';
import { teskTheme, withOpacity } from '../../tesk_design/tesk_theme';
import { cardBorder, cardLineGap, cardPadding, leadingSize } from './scan_list_layout';

export interface ScanCardProps {
  readonly scan: ListedScan;
  readonly syncState: ScanSyncState;
  /** The analysis's short description against the merged list. */
  readonly description: string;
  readonly onOpen: (scan: ListedScan) => void;
  readonly onShare: (scan: ListedScan, from: View | null) => void;
}

const { colors, text } = teskTheme;

/** The line naming a scan: its body part and grid. */
export function scanCardTitle(scan: ListedScan): string {
  return trArgs('history_scan_card_title', {
    bodyPart: scan.bodyPart.label,
    rows: scan.gridDimensions.rows,
    cols: scan.gridDimensions.cols,
  });
}

/** Everything the card shows, as one phrase for screen readers. */
function cardLabel(scan: ListedScan, syncState: ScanSyncState, description: string): string {
  const backedUp = syncState === ScanSyncState.backedUp;
  return [
    scanCardTitle(scan),
    formatScanDate(scan.timestamp),
    description,
    tr(backedUp ? 'common_backed_up' : 'history_only_on_device'),
    ...(scan.wasHelpful === undefined
      ? []
      : [tr(scan.wasHelpful ? 'history_card_helpful_yes' : 'history_card_helpful_no')]),
  ]
    .filter((line) => line !== '')
    .join(', ');
}

/**
 * One scan in the history list: the card opens the scan, its share button
 * shares the report. The two are separate controls side by side (the open
 * one spans the card beneath the content, which lets touches through), so
 * neither holds the other and a screen reader reaches each. Memoised: a list
 * of thousands re-renders only the cards whose scan, backup state or
 * description changed.
 */
export const ScanCard = memo(function ScanCard({
  scan,
  syncState,
  description,
  onOpen,
  onShare,
}: ScanCardProps) {
  const shareButton = useRef<View>(null);
  return (
    <View style={styles.card} testID={`scan-card-${scan.scanId}`}>
      <Pressable
        onPress={() => onOpen(scan)}
        accessibilityRole="button"
        accessibilityLabel={cardLabel(scan, syncState, description)}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
        testID={`scan-open-${scan.scanId}`}
      />
      <View style={styles.content} aria-hidden importantForAccessibility="no-hide-descendants">
        <View style={styles.leading}>
          <SensorsIcon color={colors.secondaryText} size={22} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2}>
            {scanCardTitle(scan)}
          </Text>
          <Text style={styles.line}>{formatScanDate(scan.timestamp)}</Text>
          {/* The answer's mark rides on this line, leaving the title its width on narrow phones. */}
          <View style={styles.descriptionRow}>
            <Text
              style={[styles.line, styles.description]}
              numberOfLines={2}
              testID="scan-card-description"
            >
              {description}
            </Text>
            {scan.wasHelpful !== undefined && <HelpfulMark wasHelpful={scan.wasHelpful} />}
          </View>
          {syncState !== ScanSyncState.backedUp && (
            <Text style={styles.onlyOnDevice}>{tr('history_only_on_device')}</Text>
          )}
        </View>
      </View>
      <View ref={shareButton} collapsable={false}>
        <Pressable
          onPress={() => onShare(scan, shareButton.current)}
          accessibilityRole="button"
          accessibilityLabel={tr('scan_share')}
          hitSlop={6}
          style={({ pressed }) => [styles.share, pressed && styles.pressed]}
          testID="scan-card-share"
        >
          <ShareIcon color={colors.primary} size={20} />
        </Pressable>
      </View>
      <View style={styles.end} aria-hidden importantForAccessibility="no-hide-descendants">
        <SyncBadge state={syncState} />
        <ArrowForwardIcon color={colors.secondaryText} size={18} />
      </View>
    </View>
  );
});

function HelpfulMark({ wasHelpful }: { readonly wasHelpful: boolean }) {
  const Icon = wasHelpful ? ThumbUpIcon : ThumbDownIcon;
  return (
    <View testID={wasHelpful ? 'helpful-mark-yes' : 'helpful-mark-no'}>
      <Icon color={colors.secondaryText} size={16} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    padding: cardPadding,
    borderRadius: 12,
    borderWidth: cardBorder,
    borderColor: colors.outlineVariant,
    backgroundColor: colors.surface,
  },
  // The open control lies under the content, which touches pass through.
  open: { ...StyleSheet.absoluteFill, borderRadius: 11 },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, pointerEvents: 'none' },
  end: { flexDirection: 'row', alignItems: 'center', gap: 6, pointerEvents: 'none' },
  pressed: { backgroundColor: withOpacity(colors.primary, 0.06) },
  leading: {
    width: leadingSize,
    height: leadingSize,
    borderRadius: leadingSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.outlineVariant,
  },
  texts: { flex: 1, gap: cardLineGap },
  title: { ...text.titleSmall, color: colors.textOnSurface },
  line: { ...text.bodySmall, color: colors.secondaryText },
  descriptionRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  description: { flexShrink: 1 },
  onlyOnDevice: { ...text.labelMedium, color: colors.accent },
  share: { padding: 6, borderRadius: 16 },
});
