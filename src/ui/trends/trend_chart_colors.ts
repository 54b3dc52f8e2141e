import { bodyPartDrawingColors } from '../../components/body_part_drawing_colors';
import { teskTheme, withOpacity } from '../../tesk_design/tesk_theme';

const { colors } = teskTheme;

/** What each colour of a trend chart stands for; the legend draws the same ones. */
export const trendChartColors = {
  grid: colors.outlineVariant,
  label: colors.secondaryText,
  /** The range the analysis lets a zone lie in unflagged. */
  band: withOpacity(colors.primary, 0.1),
  value: colors.primary,
  valueLine: withOpacity(colors.primary, 0.3),
  average: colors.accent,
  /** The same warning colour as a flagged zone's points on the scan's grid. */
  flagged: bodyPartDrawingColors.warning,
  selection: colors.secondaryText,
  surface: colors.surface,
} as const;
