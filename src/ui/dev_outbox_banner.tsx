import { useCallback, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LocalOutbox, OutboxMessage } from '../services/cloud/local_backend/local_outbox';
import { tr, trArgs } from '../l10n/l10n';
import { teskTheme } from '../tesk_design/tesk_theme';

export interface DevOutboxBannerProps {
  readonly outbox: LocalOutbox;
  /**
   * Opens the link: applies its one-time code and lets the app notice. False
   * when the link no longer works (used, or replaced by a newer one).
   */
  readonly onOpen: (message: OutboxMessage) => Promise<boolean>;
}

const { colors, spacing, text } = teskTheme;

/**
 * The embedded backend sends no real mail: in the browser build its newest
 * message shows here, and clicking its link does what opening it from an
 * inbox would. For development and tests; never part of a phone build.
 */
export function DevOutboxBanner({ outbox, onOpen }: DevOutboxBannerProps) {
  const messages = useSyncExternalStore(
    useCallback((onChange: () => void) => outbox.subscribe(onChange), [outbox]),
    () => outbox.messages,
    () => outbox.messages,
  );
  const [dismissed, setDismissed] = useState<OutboxMessage>();
  const [opening, setOpening] = useState(false);
  const [stale, setStale] = useState<OutboxMessage>();
  const newest = messages.at(-1);
  if (newest === undefined || newest === dismissed) return null;

  const open = () => {
    setOpening(true);
    void onOpen(newest).then((worked) => {
      setOpening(false);
      if (worked) setDismissed(newest);
      else setStale(newest);
    });
  };

  return (
    <View style={styles.root} testID="dev-outbox-banner" accessibilityRole="summary">
      <View style={styles.texts}>
        <Text style={styles.label}>{trArgs('dev_mail_verification', { email: newest.to })}</Text>
        <Pressable
          onPress={opening ? undefined : open}
          accessibilityRole="link"
          testID="dev-outbox-link"
        >
          <Text style={styles.link}>{tr('dev_mail_open_link')}</Text>
        </Pressable>
        {stale === newest && (
          <Text style={styles.label} testID="dev-outbox-stale">
            {tr('dev_mail_link_used')}
          </Text>
        )}
      </View>
      <Pressable
        onPress={() => setDismissed(newest)}
        accessibilityRole="button"
        accessibilityLabel={tr('common_close')}
        style={styles.dismiss}
      >
        <Text style={styles.dismissText}>×</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    backgroundColor: '#FFF3E0',
    borderBottomWidth: 1,
    borderBottomColor: colors.accent,
  },
  texts: { flex: 1 },
  label: { ...text.labelMedium, color: colors.textOnSurface },
  link: { ...text.bodySmall, color: '#1565C0', textDecorationLine: 'underline' },
  dismiss: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  dismissText: { fontSize: 20, color: colors.secondaryText },
});
