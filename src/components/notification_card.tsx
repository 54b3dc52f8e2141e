/*
 * Lays out a feed card: an icon disc with title and subtitle, the message, then a row of buttons.
 * The card only displays what it is given and forwards presses; removing it after a dismissal is
 * up to the caller. Dismiss is a plain text button in a muted colour, so the filled actions stand
 * out beside it.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { TeskIcon } from '../tesk_design/icons/tesk_icon';
import { teskTheme } from '../tesk_design/tesk_theme';
import { FilledButton } from './filled_button';
import { TextButton } from './text_button';

export interface NotificationCardAction {
  /**
   * Also serves as the React key of the button, so two actions on one card must not share a label.
   */
  readonly label: string;
  readonly onPress: () => void;
  readonly testID?: string;
}

export interface NotificationCardProps {
  readonly icon: TeskIcon;
  /** The disc behind the icon: dark for the app's own prompts, orange for updates and donations. */
  readonly tone: 'dark' | 'accent';
  readonly title: string;
  readonly subtitle: string;
  readonly message: string;
  readonly dismissLabel: string;
  /**
   * Runs only from the dismiss button; pressing an action does not call it, so an action that
   * should also close the card has to do that itself.
   */
  readonly onDismiss: () => void;
  /** One or two filled buttons after the dismiss button. */
  readonly actions: readonly NotificationCardAction[];
  /**
   * The dismiss button's id is built from this one: a card with "update" gets "update-dismiss",
   * and without an id neither has one.
   */
  readonly testID?: string;
}

const { colors, spacing, text, radii } = teskTheme;
/**
 * Used for both width and height, so the round radius gives a circle.
 */
const discSize = 40;

/** The one frame every card of the notification feed shares. */
export function NotificationCard({
  icon: Icon,
  tone,
  title,
  subtitle,
  message,
  dismissLabel,
  onDismiss,
  actions,
  testID,
}: NotificationCardProps) {
  // The icon prop is renamed to Icon on the way in because JSX treats a lower-case tag as a
  // built-in element. The icon keeps the same colour on both discs, so each disc colour has to
  // contrast with onPrimary.
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.header}>
        <View style={[styles.disc, tone === 'accent' ? styles.accentDisc : styles.darkDisc]}>
          <Icon color={colors.onPrimary} size={22} />
        </View>
        <View style={styles.headings}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
      </View>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.buttons}>
        <TextButton
          label={dismissLabel}
          onPress={onDismiss}
          color={colors.secondaryText}
          testID={testID === undefined ? undefined : `${testID}-dismiss`}
        />
        {actions.map((action) => (
          <FilledButton
            key={action.label}
            label={action.label}
            onPress={action.onPress}
            testID={action.testID}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The headings take the width left beside the disc, so long titles wrap there. The button row
 * wraps too, which keeps long labels inside the card.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
    padding: spacing.md,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.12)',
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  disc: {
    width: discSize,
    height: discSize,
    borderRadius: radii.round,
    alignItems: 'center',
    justifyContent: 'center',
  },
  darkDisc: { backgroundColor: colors.primary },
  accentDisc: { backgroundColor: colors.accent },
  headings: { flex: 1, marginLeft: spacing.md },
  title: { ...text.titleMedium, fontWeight: '700', color: colors.textOnSurface },
  subtitle: { ...text.bodySmall, color: colors.secondaryText },
  message: { ...text.bodyMedium, color: colors.textOnSurface, marginTop: spacing.md },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.md,
  },
});
