/*
 * Turns two numbers into a row of badges and connectors. The bar lists the steps and hands each
 * one to a badge, which compares it with the current step to pick its look: reached, current or
 * still to come. Nothing is stored here; progress moves when the parent passes a new currentStep.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { teskTheme, withOpacity } from './tesk_theme';

export interface TeskStepIndicatorProps {
  /**
   * Zero gives a bar without badges.
   */
  readonly totalSteps: number;
  /** 1 for the first step. */
  readonly currentStep: number;
}

const { colors, sizes, spacing } = teskTheme;

/** The onboarding progress: numbered badges joined by thin lines on a dark bar. */
export function TeskStepIndicator({ totalSteps, currentStep }: TeskStepIndicatorProps) {
  // Counts from 1, so 3 gives [1, 2, 3]; the same numbers serve as keys, visible texts and test
  // IDs.
  const steps = Array.from({ length: totalSteps }, (_, index) => index + 1);
  // Each step after the first puts a connector in front of itself, so no line trails the last
  // badge.
  return (
    <View
      style={styles.bar}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 1, max: totalSteps, now: currentStep }}
    >
      {steps.map((step) => (
        <Fragment key={step}>
          {step > 1 && <View testID={`step-connector-${step - 1}`} style={styles.connector} />}
          <StepBadge step={step} currentStep={currentStep} />
        </Fragment>
      ))}
    </View>
  );
}

function StepBadge({ step, currentStep }: { step: number; currentStep: number }) {
  // The current step counts as reached: at step 2 of 3, badges 1 and 2 are filled and 2 also gets
  // the ring.
  const reached = step <= currentStep;
  return (
    <View
      testID={`step-badge-${step}`}
      style={[
        styles.badge,
        reached && styles.reachedBadge,
        step === currentStep && styles.currentBadge,
      ]}
    >
      <Text style={[styles.number, reached ? styles.reachedNumber : styles.laterNumber]}>
        {step}
      </Text>
    </View>
  );
}

/**
 * Only the connectors flex, so they share the width that the fixed-size badges leave.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: colors.primary,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  connector: {
    flex: 1,
    height: 2,
    marginHorizontal: spacing.sm,
    backgroundColor: withOpacity(colors.onPrimary, 0.35),
  },
  badge: {
    width: sizes.stepBadgeSize,
    height: sizes.stepBadgeSize,
    borderRadius: sizes.stepBadgeSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reachedBadge: { backgroundColor: colors.accent },
  currentBadge: { borderWidth: 1.5, borderColor: colors.onPrimary },
  number: { fontSize: 14, fontWeight: '700' },
  reachedNumber: { color: colors.onAccent },
  laterNumber: { color: withOpacity(colors.onPrimary, 0.55) },
});
