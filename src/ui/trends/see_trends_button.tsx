import { StyleSheet, View } from 'react-native';

import { TextButton } from '../../components/text_button';
import { tr } from '../../l10n/l10n';
import type { BodyPart } from '../../models/body_part';
import type { ScanHistoryIndex } from '../../services/post_processing/scan_history_index';

export interface SeeTrendsButtonProps {
  readonly bodyPart: BodyPart;
  /** The active profile's history index. */
  readonly index: ScanHistoryIndex;
  readonly onOpen: (bodyPart: BodyPart) => void;
}

/** "See trends" for a scan's body part, once the history holds two scans of it. */
export function SeeTrendsButton({ bodyPart, index, onOpen }: SeeTrendsButtonProps) {
  const count = index.bodyParts().find((part) => part.bodyPart === bodyPart)?.count ?? 0;
  if (count < 2) return null;
  return (
    <View style={styles.row}>
      <TextButton
        label={tr('trends_see_trends')}
        onPress={() => onOpen(bodyPart)}
        testID="see-trends"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
});
