/*
 * Shows the finished comparison of a challenge: a heat map for each person and the narrative in
 * the app's language. Both sides pass through the same mapping, so a missing snapshot still yields
 * something to draw.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { comparisonDateText } from '../../components/comparison_date_text';
import { ComparisonHeatmapWidget } from '../../components/comparison_heatmap_widget';
import { appLang, tr } from '../../l10n/l10n';
import { BodyPart } from '../../models/body_part';
import type { ScanChallenge } from '../../models/scan_challenge';
import type { ScanComparisonInput } from '../../models/scan_comparison_input';
import { snapshotName } from './compare_texts';
import { compareViewStyles } from './compare_view_styles';

/**
 * Rows and columns of each heat map, which makes 25 cells a side.
 */
const GRID_SIZE = 5;

/**
 * Without a snapshot the side gets the unknown name and an empty matrix, not an error.
 */
const sideOf = (snapshot: ScanComparisonInput | undefined) => ({
  name: snapshotName(snapshot),
  matrix: snapshot?.flatMatrix ?? [],
  dateText: comparisonDateText(snapshot?.scanTimestamp),
});

/** Both people, once the server has compared the scans: the two heat maps and the result. */
export function CompareCompletedView({ challenge }: { readonly challenge: ScanChallenge }) {
  // An unrecognised target type falls back to the right hand's drawing. The narrative is optional
  // in the type only: compareViewFor picks this view just when a result exists.
  return (
    <ScrollView contentContainerStyle={compareViewStyles.content} testID="compare-completed-view">
      <Text style={compareViewStyles.title}>{tr('compare_status_completed')}</Text>
      <View style={styles.heatmaps}>
        <ComparisonHeatmapWidget
          bodyPart={BodyPart.tryFromTargetType(challenge.targetType) ?? BodyPart.rightHand}
          left={sideOf(challenge.initiator)}
          right={sideOf(challenge.responder)}
          rows={GRID_SIZE}
          cols={GRID_SIZE}
        />
      </View>
      <Text style={compareViewStyles.body} testID="compare-narrative">
        {challenge.comparisonResult?.narrativeIn(appLang())}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  heatmaps: { marginVertical: 16 },
});
