/*
 * Shows the trend ranges as a radio group of chips. The caller owns the choice: a press only
 * reports the range, and the selection moves once the new `range` comes back as a prop.
 */
import { StyleSheet, View } from 'react-native';

import { ChoiceChip } from '../../components/choice_chip';
import { tr } from '../../l10n/l10n';
import { TrendRange } from '../../services/trends/trend_range';

export interface TrendRangeSwitchProps {
  readonly range: TrendRange;
  readonly onChoose: (range: TrendRange) => void;
}

/** The three periods a trends screen can show, one of them chosen. */
export function TrendRangeSwitch({ range, onChoose }: TrendRangeSwitchProps) {
  // Selection is compared by identity, so `range` must be one of the objects in
  // `TrendRange.values`; a copy would leave no chip selected.
  return (
    <View
      style={styles.row}
      accessibilityRole="radiogroup"
      accessibilityLabel={tr('trends_range_label')}
    >
      {TrendRange.values.map((each) => (
        <ChoiceChip
          key={each.key}
          label={tr(each.labelKey)}
          selected={each === range}
          onPress={() => onChoose(each)}
          testID={`trend-range-${each.key}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
