import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { snackBarStyles } from '../../components/snack_bar_host';
import { useTabVisible } from '../../components/tab_visibility';
import { TextButton } from '../../components/text_button';
import { type Listenable, useListenableValue } from '../../components/use_listenable';
import type { ScanHistoryController } from '../../controllers/history/scan_history_controller';
import { tr } from '../../l10n/l10n';
import { teskTheme } from '../../tesk_design/tesk_theme';

export type UndoableDeletes = Listenable &
  Pick<ScanHistoryController, 'undoableDeleteId' | 'undoDelete' | 'commitDelete'>;

/**
 * "Scan deleted" with UNDO while the scan just deleted can still come back.
 * The history leaving the screen (its tab hidden, the history gone) ends the
 * time to undo, and the delete goes to the cloud.
 */
export function UndoDeleteBar({ history }: { readonly history: UndoableDeletes }) {
  const scanId = useListenableValue(history, () => history.undoableDeleteId);
  const visible = useTabVisible();
  useEffect(() => {
    if (!visible) void history.commitDelete();
  }, [visible, history]);
  useEffect(() => () => void history.commitDelete(), [history]);
  if (scanId === undefined || !visible) return null;
  return (
    <View
      style={[snackBarStyles.bar, styles.bar]}
      accessibilityLiveRegion="polite"
      testID="undo-delete-bar"
    >
      <Text style={[snackBarStyles.text, styles.text]}>{tr('history_scan_deleted')}</Text>
      <TextButton
        label={tr('history_undo')}
        color={teskTheme.colors.accent}
        onPress={() => void history.undoDelete()}
        testID="undo-delete"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingRight: 4 },
  text: { flex: 1 },
});
