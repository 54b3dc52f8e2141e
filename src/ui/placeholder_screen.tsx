/*
 * Shows a translated title and a "coming soon" note in one of two frames. With keepsShellTabs the
 * content sits inside the shell's frame, which also gets the title as its logo label; otherwise it
 * goes below a top bar with a back button.
 */
import { StyleSheet, Text, View } from 'react-native';

import { sorvantLogo } from '../components/sorvant_logo';
import { tr } from '../l10n/l10n';
import { TeskTopBar } from '../tesk_design/tesk_top_bar';
import { teskTheme } from '../tesk_design/tesk_theme';
import { ShellTabsFrame } from './shell_tabs_frame';
import { useGoBack } from './use_go_back';

export interface PlaceholderScreenProps {
  /** The screen's name, already translated. */
  readonly title: string;
  /** Whether the screen keeps the shell's bars (and so has no back button). */
  readonly keepsShellTabs?: boolean;
}

const { colors, spacing, text } = teskTheme;

/** Stands at a route whose screen is not part of the app yet. */
export function PlaceholderScreen({ title, keepsShellTabs = false }: PlaceholderScreenProps) {
  // Built once and placed in either branch below, so both frames show the same content.
  const body = (
    <View style={styles.body}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.note}>{tr('scan_coming_soon_title')}</Text>
    </View>
  );
  return (
    <View style={styles.root} testID="placeholder-screen">
      {keepsShellTabs ? (
        <ShellTabsFrame logoLabel={title}>{body}</ShellTabsFrame>
      ) : (
        <>
          <PlaceholderTopBar />
          {body}
        </>
      )}
    </View>
  );
}

/**
 * A component of its own so that the useGoBack hook runs just when this bar is rendered. Called
 * conditionally inside PlaceholderScreen, it would break React's rule that hooks run in the same
 * order at every render.
 */
function PlaceholderTopBar() {
  return (
    <TeskTopBar
      logo={sorvantLogo}
      logoLabel={tr('shell_semantic_label')}
      onBack={useGoBack()}
      backLabel={tr('common_back')}
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  title: { ...text.titleLarge, color: colors.accent, textAlign: 'center' },
  note: { ...text.bodyMedium, color: colors.secondaryText, marginTop: spacing.sm },
});
