/*
 * Shows a button that opens a modal list of entries, placed by the button's measured position in
 * the window. A press opens the modal and starts the measurement, whose result then moves the menu
 * into place. Choosing an entry, tapping outside the menu or going back closes it. The anchor is
 * kept after closing, so a reopened menu starts from its last place until the new measurement
 * arrives.
 */
import { type ReactNode, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { CheckIcon } from '../tesk_design/icons/check_icon';
import { MoreVertIcon } from '../tesk_design/icons/more_vert_icon';
import { teskTheme, withOpacity } from '../tesk_design/tesk_theme';

/**
 * Leaving checked out makes the entry a plain menu item. Either true or false makes it a radio
 * choice, so in a group of choices the unchosen entries need false rather than nothing.
 */
export interface PopupMenuEntry {
  /**
   * Also serves as the entry's React key, so the labels within one menu must differ.
   */
  readonly label: string;
  readonly onSelect: () => void;
  /** Drawn before the label, such as an avatar. */
  readonly leading?: ReactNode;
  /** A choice among the entries: the chosen one carries a check mark. */
  readonly checked?: boolean;
  readonly testID?: string;
}

export interface PopupMenuProps {
  /** The button's tooltip and screen-reader label. */
  readonly label: string;
  readonly entries: readonly PopupMenuEntry[];
  /** What the button shows; the "more" icon by default. */
  readonly trigger?: ReactNode;
  /**
   * Goes on the button; the menu gets the same id with "-menu" added, so "profile" gives
   * "profile-menu".
   */
  readonly testID?: string;
}

/**
 * Distances from the window's top and right edges. Fixing the right edge lets the menu grow
 * leftwards as its labels get longer.
 */
interface Anchor {
  readonly top: number;
  readonly right: number;
}

const { colors, spacing, text } = teskTheme;
const buttonSize = 48;
const maxMenuWidth = 320;
const roomyWidth = 280;

/** A button ("more" by default) that opens a short list of actions or choices beside it. */
export function PopupMenu({ label, entries, trigger, testID }: PopupMenuProps) {
  // Points at the wrapper around the button. It sets collapsable to false because Android may
  // otherwise drop a view that only does layout, leaving nothing to measure.
  const buttonRef = useRef<View>(null);
  const window = useWindowDimensions();
  const [anchor, setAnchor] = useState<Anchor>();
  const [open, setOpen] = useState(false);

  const show = () => {
    setOpen(true);
    // In a window 400 wide, a 48-wide button at x = 10 lies 342 from the right edge, which would
    // leave the menu hardly any room. The inner minimum cuts that to 120 - spacing.sm, and
    // maxWidth then comes out at 280. In a window too narrow for roomyWidth the inner value can
    // turn negative, and the outer maximum keeps the margin at spacing.sm.
    buttonRef.current?.measureInWindow((x, y, width) =>
      setAnchor({
        top: y,
        // Beside the button, moved in when that leaves too little room for its labels.
        right: Math.max(
          spacing.sm,
          Math.min(window.width - x - width, window.width - roomyWidth - spacing.sm),
        ),
      }),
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
        {trigger ?? <MoreVertIcon color={colors.secondaryText} size={24} />}
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={close}>
        <Pressable style={styles.scrim} onPress={close} accessible={false}>
          <View
            style={[
              styles.menu,
              anchor ?? styles.unplaced,
              // Long labels wrap rather than run off the screen's other side.
              {
                maxWidth: Math.min(
                  maxMenuWidth,
                  window.width - (anchor?.right ?? spacing.sm) - spacing.sm,
                ),
              },
            ]}
            accessibilityRole="menu"
            testID={testID === undefined ? undefined : `${testID}-menu`}
          >
            {entries.map((entry) => (
              <Pressable
                key={entry.label}
                onPress={() => {
                  // Closing comes first so that the menu still goes away if onSelect throws.
                  close();
                  entry.onSelect();
                }}
                accessibilityRole={entry.checked === undefined ? 'menuitem' : 'radio'}
                accessibilityState={
                  entry.checked === undefined ? undefined : { checked: entry.checked }
                }
                accessibilityLabel={entry.label}
                style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
                testID={entry.testID}
              >
                {entry.leading}
                <Text style={styles.entryLabel}>{entry.label}</Text>
                {entry.checked === true && (
                  <View style={styles.check}>
                    <CheckIcon color={colors.accent} size={20} />
                  </View>
                )}
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * The scrim fills the modal, so the absolutely placed menu can use the anchor's top and right as
 * they are. In entryLabel, minWidth 0 together with flexShrink lets a long label wrap instead of
 * pushing the check mark out of the row.
 */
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
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 48,
    paddingHorizontal: spacing.md,
  },
  check: { flexShrink: 0 },
  entryLabel: {
    ...text.bodyLarge,
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
    color: colors.textOnSurface,
  },
});
