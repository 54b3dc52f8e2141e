/*
 * Shows the backup state of one scan as an icon with two lines of text, and announces some changes
 * of that state in a snack bar. The card subscribes to the history source and reads the scan's
 * state again on each render, so the source's notifications drive everything shown. The same state
 * goes to a hook that compares it with the previous one and, when the new state has a message,
 * shows it one frame later. The card has to be rendered where the snack bar hook can find its
 * host.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ScanSyncState } from '../controllers/history/scan_sync_state';
import { tr } from '../l10n/l10n';
import { teskTheme } from '../tesk_design/tesk_theme';
import { useSnackBar } from './snack_bar_host';
import { SyncBadge } from './sync_badge';
import { type Listenable, useListenable } from './use_listenable';

/** What the card reads of the history controller. */
export interface BackupStateSource extends Listenable {
  /**
   * Called during render, so it must answer at once with the current state, and a change becomes
   * visible when listeners are notified after it.
   */
  syncStateFor(scanId: string): ScanSyncState;
}

export interface BackupStatusCardProps {
  readonly scanId: string;
  readonly history: BackupStateSource;
}

const { colors } = teskTheme;

/**
 * The values are translation keys, not display text; they go through tr at render time.
 */
const texts: ReadonlyMap<ScanSyncState, readonly [headline: string, support: string]> = new Map([
  [ScanSyncState.saving, ['backup_headline_saving', 'backup_support_saving']],
  [ScanSyncState.pending, ['backup_headline_pending', 'backup_support_pending']],
  [ScanSyncState.uploading, ['backup_headline_uploading', 'backup_support_uploading']],
  [ScanSyncState.backedUp, ['backup_headline_backed_up', 'backup_support_backed_up']],
]);

/**
 * States left out here, saving and uploading, change the card without a message.
 */
const snackBarTexts: ReadonlyMap<ScanSyncState, string> = new Map([
  [ScanSyncState.backedUp, 'backup_snackbar_backed_up'],
  [ScanSyncState.pending, 'backup_snackbar_pending'],
]);

/**
 * Where the backup of one scan stands, and a short message once it has reached
 * the cloud or has had to stay on the device.
 */
export function BackupStatusCard({ scanId, history }: BackupStatusCardProps) {
  useListenable(history);
  const state = history.syncStateFor(scanId);
  useStateChangeSnackBar(state);
  const [headline, support] = texts.get(state) ?? ['', ''];
  return (
    <View style={styles.card} testID="backup-status-card">
      <StateIcon state={state} />
      <View style={styles.texts}>
        <Text style={styles.headline}>{tr(headline)}</Text>
        <Text style={styles.support}>{tr(support)}</Text>
      </View>
    </View>
  );
}

function useStateChangeSnackBar(state: ScanSyncState) {
  const showSnackBar = useSnackBar();
  // Undefined until the first effect has run, which is how the opening state is told apart from a
  // change.
  const previous = useRef<ScanSyncState | undefined>(undefined);
  const current = useRef(state);
  const scheduled = useRef(false);
  useEffect(() => {
    current.current = state;
    const before = previous.current;
    // Recorded ahead of the early return so that silent states count too. In pending, uploading,
    // pending, the second pending is compared with uploading and announced again; without this it
    // would look unchanged.
    previous.current = state;
    const key = snackBarTexts.get(state);
    if (before === undefined || before === state || key === undefined || scheduled.current) return;
    scheduled.current = true;
    // After the frame, and only if the state still is the one that asked for it.
    const frame = requestAnimationFrame(() => {
      scheduled.current = false;
      if (current.current === state) showSnackBar(tr(key));
    });
    // Runs when the state changes or the card unmounts before the frame, so an outdated message is
    // dropped and the next change can schedule its own.
    return () => {
      cancelAnimationFrame(frame);
      scheduled.current = false;
    };
  }, [state, showSnackBar]);
}

const iconCircle = 40;

/**
 * The state's name becomes part of the test ID, for example backup-state-backedUp, so renaming a
 * state also changes the ID that tests look up.
 */
function StateIcon({ state }: { readonly state: ScanSyncState }) {
  return (
    <View style={styles.iconCircle} testID={`backup-state-${state.name}`}>
      <SyncBadge state={state} size={24} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
    backgroundColor: colors.surface,
  },
  iconCircle: {
    width: iconCircle,
    height: iconCircle,
    borderRadius: iconCircle / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.outlineVariant,
  },
  texts: { flex: 1, gap: 2 },
  headline: { fontSize: 15, fontWeight: '700', color: colors.textOnSurface },
  support: { ...teskTheme.text.bodySmall, color: colors.secondaryText },
});
