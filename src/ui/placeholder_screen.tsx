import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { sorvantLogo } from '../components/sorvant_logo';
import { tr } from '../l10n/l10n';
import { TeskTopBar } from '../tesk_design/tesk_top_bar';
import { teskTheme } from '../tesk_design/tesk_theme';

export interface PlaceholderScreenProps {
  /** The screen's name, already translated. */
  readonly title: string;
}

const { colors, spacing, text } = teskTheme;

/** Stands at a route whose screen is not part of the app yet. */
export function PlaceholderScreen({ title }: PlaceholderScreenProps) {
  const router = useRouter();
  return (
    <View style={styles.root} testID="placeholder-screen">
      <TeskTopBar
        logo={sorvantLogo}
        logoLabel={tr('shell_semantic_label')}
        onBack={router.canGoBack() ? () => router.back() : undefined}
        backLabel={tr('common_back')}
      />
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.note}>{tr('scan_coming_soon_title')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  title: { ...text.titleLarge, color: colors.accent, textAlign: 'center' },
  note: { ...text.bodyMedium, color: colors.secondaryText, marginTop: spacing.sm },
});
