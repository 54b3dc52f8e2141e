/*
 * Renders a round icon button that opens a short action menu in a transparent modal. A press opens
 * the modal at once and asks for the button's window position, which arrives in a callback and
 * then places the menu over the button. A tap outside the entries, the system back action or the
 * choice of an entry closes it again.
 */
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { MoreVertIcon } from '../tesk_design/icons/more_vert_icon';
import { teskTheme, withOpacity } from '../tesk_design/tesk_theme';

export interface PopupMenuEntry {
  /**
   * Doubles as the React key of the row, so labels must differ within one menu.
   */
  readonly label: string;
  readonly onSelect: () => void;
  readonly testID?: string;
}

export interface PopupMenuProps {
  /** The button's tooltip and screen-reader label. */
  readonly label: string;
  readonly entries: readonly PopupMenuEntry[];
  readonly testID?: string;
}

/**
 * Window coordinates that go straight into the absolute style of the menu. The horizontal edge is
 * held as a distance from the right, so a wide menu grows to the left and stays on screen.
 */
interface Anchor {
  readonly top: number;
  readonly right: number;
}

const { colors, spacing, text } = teskTheme;
const buttonSize = 48;

/** A "more" button that opens a short list of actions beside it. */
export function PopupMenu({ label, entries, testID }: PopupMenuProps) {
  const buttonRef = useRef<View>(null);
  const window = useWindowDimensions();
  const [anchor, setAnchor] = useState<Anchor>();
  const [open, setOpen] = useState(false);

  const show = () => {
    setOpen(true);
    // For a button at x 300, 48 wide, in a window 400 wide, right is 400 - 300 - 48 = 52. A button
    // nearer the edge than spacing.sm is held at that margin. A second opening starts from the
    // previous anchor until the new measurement arrives.
    buttonRef.current?.measureInWindow((x, y, width) =>
      setAnchor({ top: y, right: Math.max(spacing.sm, window.width - x - width) }),
    );
  };
  const close = () => setOpen(false);

  return (
    <View ref={buttonRef} collapsable={false}>
      <Pressable
        onPress={show}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID={testID}
      >
        <MoreVertIcon color={colors.secondaryText} size={24} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={close}>
        <Pressable style={styles.scrim} onPress={close} accessible={false}>
          <View
            style={[styles.menu, anchor ?? styles.unplaced]}
            accessibilityRole="menu"
            testID={testID === undefined ? undefined : `${testID}-menu`}
          >
            {entries.map((entry) => (
              <Pressable
                key={entry.label}
                onPress={() => {
                  // Closing is requested before the action runs, so an exception in onSelect
                  // cannot skip it.
                  close();
                  entry.onSelect();
                }}
                accessibilityRole="menuitem"
                accessibilityLabel={entry.label}
                style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
                testID={entry.testID}
              >
                <Text style={styles.entryLabel}>{entry.label}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    width: buttonSize,
    height: buttonSize,
    borderRadius: buttonSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: withOpacity(colors.primary, 0.08) },
  scrim: { flex: 1 },
  menu: {
    position: 'absolute',
    minWidth: 180,
    paddingVertical: spacing.sm,
    borderRadius: 4,
    backgroundColor: colors.surface,
    boxShadow: '0px 3px 10px rgba(0, 0, 0, 0.25)',
  },
  // Until the button has been measured.
  unplaced: { top: 0, right: spacing.sm },
  entry: { minHeight: 48, justifyContent: 'center', paddingHorizontal: spacing.md },
  entryLabel: { ...text.bodyLarge, color: colors.textOnSurface },
});
