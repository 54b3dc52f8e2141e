import { memo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SyncBadge } from '../../components/sync_badge';
import { ScanSyncState } from '../../controllers/history/scan_sync_state';
import { formatScanDate, tr, trArgs } from '../../l10n/l10n';
import type { ContactGridScan } from '../../models/contact_grid_scan';
import { ArrowForwardIcon } from '../../tesk_design/icons/arrow_forward_icon';
import { SensorsIcon } from '../../tesk_design/icons/sensors_icon';
import { ShareIcon } from '../../tesk_design/icons/share_icon';
import { ThumbDownIcon } from '../../tesk_design/icons/thumb_down_icon';
import { ThumbUpIcon } from '../../tesk_design/icons/thumb_up_icon';
import { teskTheme, withOpacity } from '../../tesk_design/tesk_theme';

export interface ScanCardProps {
  readonly scan: ContactGridScan;
  readonly syncState: ScanSyncState;
  /** The analysis's short description against the merged list. */
  readonly description: string;
  readonly onOpen: (scan: ContactGridScan) => void;
  readonly onShare: (scan: ContactGridScan, from: View | null) => void;
}

const { colors, text } = teskTheme;

/** The line naming a scan: its body part and grid. */
export function scanCardTitle(scan: ContactGridScan): string {
  return trArgs('history_scan_card_title', {
    bodyPart: scan.bodyPart.label,
    rows: scan.gridDimensions.rows,
    cols: scan.gridDimensions.cols,
  });
}

/**
 * One scan in the history list. Memoised: a list of thousands re-renders only
 * the cards whose scan, backup state or description changed.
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
    <Pressable
      onPress={() => onOpen(scan)}
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`scan-card-${scan.scanId}`}
    >
      <View style={styles.leading}>
        <SensorsIcon color={colors.secondaryText} size={22} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {scanCardTitle(scan)}
        </Text>
        <Text style={styles.line}>{formatScanDate(scan.timestamp)}</Text>
        <Text style={styles.line} numberOfLines={2} testID="scan-card-description">
          {description}
        </Text>
        {syncState !== ScanSyncState.backedUp && (
          <Text style={styles.onlyOnDevice}>{tr('history_only_on_device')}</Text>
        )}
      </View>
      <View style={styles.trailing}>
        {scan.wasHelpful !== undefined && <HelpfulMark wasHelpful={scan.wasHelpful} />}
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
        <SyncBadge state={syncState} />
        <ArrowForwardIcon color={colors.secondaryText} size={18} />
      </View>
    </Pressable>
  );
});

function HelpfulMark({ wasHelpful }: { readonly wasHelpful: boolean }) {
  const Icon = wasHelpful ? ThumbUpIcon : ThumbDownIcon;
  return (
    <View accessibilityLabel={tr(wasHelpful ? 'scan_helpful_yes' : 'scan_helpful_no')}>
      <Icon color={colors.secondaryText} size={18} />
    </View>
  );
}

const leadingSize = 40;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
    backgroundColor: colors.surface,
  },
  pressed: { backgroundColor: withOpacity(colors.primary, 0.06) },
  leading: {
    width: leadingSize,
    height: leadingSize,
    borderRadius: leadingSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.outlineVariant,
  },
  texts: { flex: 1, gap: 2 },
  title: { ...text.titleSmall, color: colors.textOnSurface },
  line: { ...text.bodySmall, color: colors.secondaryText },
  onlyOnDevice: { ...text.labelMedium, color: colors.accent },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  share: { padding: 6, borderRadius: 16 },
});
