import { teskTheme } from '../tesk_design/tesk_theme';

const { colors } = teskTheme;

/** The colours the body part drawings give a meaning to. */
export const bodyPartDrawingColors = {
  /** Outline and unmeasured points. */
  grey: colors.outlineVariant,
  /** Response strength and the point to measure next. */
  accent: colors.accent,
  /** The current-point pin and the resting phone. */
  dark: colors.primary,
  textDark: colors.textOnSurface,
  /** Points of a zone that differs from its baseline. */
  warning: colors.error,
  onWarning: colors.onPrimary,
} as const;
