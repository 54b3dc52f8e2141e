/*
 * Stacks an icon, a title and a message in a centred column. The texts are shown as the caller
 * passes them, while colours, icon size and type styles come from the theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { TeskIcon } from './icons/tesk_icon';
import { teskTheme } from './tesk_theme';

export interface TeskEmptyStateProps {
  /**
   * The component itself, not an element, because its size and colour are set here.
   */
  readonly icon: TeskIcon;
  readonly title: string;
  readonly message: string;
}

const { colors, sizes, spacing, text } = teskTheme;

/** What a list shows while it has nothing to show. */
export function TeskEmptyState({ icon: Icon, title, message }: TeskEmptyStateProps) {
  return (
    <View style={styles.root}>
      <Icon color={colors.secondaryText} size={sizes.emptyStateIconSize} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

/**
 * The root has padding but no height or flex, so placing it in the middle of a screen is up to the
 * parent.
 */
const styles = StyleSheet.create({
  root: { alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  title: {
    ...text.titleMedium,
    color: colors.textOnSurface,
    marginTop: spacing.md,
    textAlign: 'center',
  },
  message: {
    ...text.bodyMedium,
    color: colors.secondaryText,
    marginTop: spacing.sm,
    textAlign: 'center',
  },
});
