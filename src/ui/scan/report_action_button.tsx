import { TeskCtaButton } from '../../tesk_design/tesk_cta_button';
import { teskTheme } from '../../tesk_design/tesk_theme';
import { reportActionLabels } from './report_action_labels';

/** The share or compare button under a scan's report: dark, sized with its sibling. */
export function ReportActionButton({
  label,
  onPress,
  testID,
}: {
  readonly label: string;
  /** None disables it (a share under way). */
  readonly onPress: (() => void) | undefined;
  readonly testID: string;
}) {
  return (
    <TeskCtaButton
      label={label}
      onPress={onPress}
      backgroundColor={teskTheme.colors.primary}
      foregroundColor={teskTheme.colors.onPrimary}
      sizedWith={reportActionLabels()}
      testID={testID}
    />
  );
}
