import type { ReactNode } from 'react';
import {
  type AccessibilityRole,
  Modal,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { teskTheme, withOpacity } from '../tesk_design/tesk_theme';

export interface DialogFrameProps {
  readonly visible: boolean;
  readonly title: string;
  /** A tap beside the dialog or the system back button. */
  readonly onDismiss: () => void;
  readonly actions: ReactNode;
  readonly children?: ReactNode;
  /** Laid over the card's own style. */
  readonly style?: StyleProp<ViewStyle>;
  readonly accessibilityRole?: AccessibilityRole;
  readonly testID?: string;
}

const { colors, text } = teskTheme;

/** A centred dialog card over a dimmed screen: title, content, actions at the end. */
export function DialogFrame({
  visible,
  title,
  onDismiss,
  actions,
  children,
  style,
  accessibilityRole,
  testID,
}: DialogFrameProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss}>
      <Pressable style={styles.scrim} onPress={onDismiss} accessible={false}>
        <Pressable
          style={[styles.dialog, style]}
          accessibilityRole={accessibilityRole}
          accessibilityViewIsModal
          testID={testID}
        >
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {children}
          <View style={styles.actions}>{actions}</View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: withOpacity('#000000', 0.4),
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 28,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 12,
    backgroundColor: colors.surface,
    boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.25)',
    cursor: 'auto',
  },
  title: { ...text.headlineSmall, color: colors.textOnSurface, marginBottom: 16 },
  // Wraps when the buttons are wider than the card, rather than spilling out of it.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
    marginTop: 24,
  },
});
