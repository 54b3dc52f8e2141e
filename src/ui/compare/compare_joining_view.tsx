/*
 * Tells an invited person which body part to scan and starts that scan. The texts come from the
 * challenge; the button hands the challenge over to the scan controller, points the shell at a new
 * scan of the same part and then navigates there.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useShellTabController, useVibrationGridScanController } from '../../app_context';
import { tr, trArgs } from '../../l10n/l10n';
import { BodyPart } from '../../models/body_part';
import type { ScanChallenge } from '../../models/scan_challenge';
import { AppLocation } from '../../router';
import { TeskCtaButton } from '../../tesk_design/tesk_cta_button';
import { teskTheme } from '../../tesk_design/tesk_theme';
import { goToLocation } from '../go_to_location';
import { challengeBodyPartLabel, snapshotName } from './compare_texts';
import { compareViewStyles } from './compare_view_styles';

const { colors } = teskTheme;

/** Anyone but the initiator, while the challenge is open: what to scan, and the start. */
export function CompareJoiningView({ challenge }: { readonly challenge: ScanChallenge }) {
  const scanController = useVibrationGridScanController();
  const tabs = useShellTabController();
  // Falls back to the raw target type, so the texts can be shown even for a body part that `start`
  // would turn down.
  const bodyPart = challengeBodyPartLabel(challenge);
  const initiatorName = snapshotName(challenge.initiator);

  const start = () => {
    const part = BodyPart.tryFromTargetType(challenge.targetType);
    // Both controllers stay untouched and the screen stays open when the target type is unknown or
    // its part cannot be scanned.
    if (part === undefined || !part.isScanSupported) return;
    // The scan controller learns the challenge and the partner's name before the shell is shown,
    // so the scan that opens already belongs to the comparison. Navigating first would show the
    // shell while it still held its earlier state.
    scanController.prepareComparison(challenge.challengeId, initiatorName, part);
    tabs.openNewScan(part);
    goToLocation(AppLocation.shell);
  };

  return (
    <ScrollView contentContainerStyle={compareViewStyles.content} testID="compare-joining-view">
      <Text style={compareViewStyles.title}>
        {trArgs('compare_joining_title', { bodyPart, name: initiatorName })}
      </Text>
      <View style={styles.locked} testID="compare-locked-notice">
        <Text style={compareViewStyles.body}>{trArgs('compare_locked_notice', { bodyPart })}</Text>
      </View>
      <Text style={compareViewStyles.body}>{tr('compare_joining_body')}</Text>
      <View style={styles.button}>
        <TeskCtaButton
          label={tr('compare_start_scan')}
          onPress={start}
          backgroundColor={colors.accent}
          foregroundColor={colors.primary}
          testID="compare-start-scan"
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  locked: {
    backgroundColor: colors.outlineVariant,
    padding: 16,
    marginVertical: 16,
  },
  button: { marginTop: 24, alignItems: 'center' },
});
