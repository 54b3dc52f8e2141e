import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TeskStepIndicator } from '../../tesk_design/tesk_step_indicator';
import { teskTheme } from '../../tesk_design/tesk_theme';

/** Entry, sign-up and verification screens, then the health-profile form. */
export const onboardingStepCount = 3;

export interface OnboardingScaffoldProps {
  /** The step shown in the indicator across the top; none shows no indicator. */
  readonly step?: number;
  /** A bar across the top instead of the indicator. */
  readonly header?: ReactNode;
  /** Stretches the content to the screen's height, so that it can centre or push to the end. */
  readonly fill?: boolean;
  readonly children: ReactNode;
}

const { colors, spacing, text } = teskTheme;

/** The frame of the onboarding and profile forms: a white, scrolling column. */
export function OnboardingScaffold({
  step,
  header,
  fill = false,
  children,
}: OnboardingScaffoldProps) {
  let top: ReactNode = header;
  if (top === undefined) {
    top =
      step === undefined ? (
        <SafeAreaView edges={['top']} />
      ) : (
        <SafeAreaView edges={['top']} style={styles.indicatorArea}>
          <TeskStepIndicator totalSteps={onboardingStepCount} currentStep={step} />
        </SafeAreaView>
      );
  }
  return (
    <View style={styles.root}>
      {top}
      <KeyboardAvoidingView
        style={styles.body}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          style={styles.body}
          contentContainerStyle={[styles.content, fill && styles.fill]}
          keyboardShouldPersistTaps="handled"
        >
          <SafeAreaView edges={['bottom']} style={[styles.column, fill && styles.fill]}>
            {children}
          </SafeAreaView>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/** The big accent-coloured heading of an onboarding screen. */
export function OnboardingTitle({ children }: { readonly children: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {children}
    </Text>
  );
}

/** The line of explanation under the heading. */
export function OnboardingSubtitle({ children }: { readonly children: string }) {
  return <Text style={styles.subtitle}>{children}</Text>;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  indicatorArea: { backgroundColor: colors.primary },
  body: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, paddingBottom: spacing.xl },
  fill: { flexGrow: 1 },
  column: { gap: spacing.md },
  title: { fontSize: 28, lineHeight: 36, fontWeight: '700', color: colors.accent },
  subtitle: { ...text.bodyLarge, color: colors.secondaryText },
});
