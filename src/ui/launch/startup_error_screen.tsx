import { ScrollView, StyleSheet, Text } from 'react-native';

import { BrandMark } from '../../components/brand_mark';
import { tr } from '../../l10n/l10n';
import { BackendSettingsError } from '../../services/cloud/backend_settings_error';
import { TeskCtaButton } from '../../tesk_design/tesk_cta_button';
import { teskTheme } from '../../tesk_design/tesk_theme';

export interface StartupErrorScreenProps {
  readonly error: unknown;
  readonly onRetry: () => void;
}

const { colors, spacing, text } = teskTheme;

/**
 * Shown in place of the app when start-up failed, e.g. because a box could not
 * be opened, and in place of a screen whose code could not be fetched. A build
 * without its backend settings says so and offers no retry: only another
 * build can help. The detail names the setting for whoever made the build.
 */
export function StartupErrorScreen({ error, onRetry }: StartupErrorScreenProps) {
  const settings = error instanceof BackendSettingsError;
  return (
    <ScrollView contentContainerStyle={styles.root} testID="startup-error-screen">
      <BrandMark />
      <Text style={styles.message} accessibilityRole="alert">
        {tr(settings ? 'startup_error_settings' : 'auth_error_generic')}
      </Text>
      <Text style={styles.detail} selectable>
        {error instanceof Error ? error.message : String(error)}
      </Text>
      {!settings && <TeskCtaButton label={tr('common_retry')} onPress={onRetry} />}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    gap: spacing.lg,
    backgroundColor: colors.surface,
  },
  message: { ...text.titleMedium, color: colors.textOnSurface, textAlign: 'center' },
  detail: { ...text.bodySmall, color: colors.secondaryText, textAlign: 'center' },
});
