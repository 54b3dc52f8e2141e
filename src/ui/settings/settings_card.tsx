import { Children, Fragment, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ScanSectionTitle } from '../../components/scan_section_title';
import { outlinedCard } from '../../components/outlined_card';
import { teskTheme, withOpacity } from '../../tesk_design/tesk_theme';

const { colors, spacing, text } = teskTheme;

/** A section heading and its card of rows, divided by hairlines. */
export function SettingsSection({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactNode;
}) {
  const rows = Children.toArray(children);
  return (
    <View style={styles.section}>
      <ScanSectionTitle text={title} />
      <View style={styles.card}>
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 && <View style={styles.divider} />}
            {row}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

export interface SettingsRowProps {
  readonly title: string;
  readonly subtitle?: string;
  /** None, or `disabled`, makes the row inert. */
  readonly onPress?: () => void;
  readonly disabled?: boolean;
  /** A small spinner at the row's end while its work runs. */
  readonly busy?: boolean;
  /** Red, for an action that cannot be undone. */
  readonly destructive?: boolean;
  readonly testID?: string;
}

/** One tappable line of a settings card: a title and an optional second line. */
export function SettingsRow({
  title,
  subtitle,
  onPress,
  disabled = false,
  busy = false,
  destructive = false,
  testID,
}: SettingsRowProps) {
  const inert = disabled || busy || onPress === undefined;
  return (
    <Pressable
      onPress={inert ? undefined : onPress}
      disabled={inert}
      accessibilityRole={onPress === undefined ? undefined : 'button'}
      accessibilityState={{ disabled: inert, busy }}
      style={({ pressed }) => [styles.row, pressed && !inert && styles.pressed]}
      testID={testID}
    >
      <View style={styles.texts}>
        <Text
          style={[
            styles.title,
            destructive && styles.destructive,
            disabled && onPress !== undefined && styles.disabled,
          ]}
        >
          {title}
        </Text>
        {subtitle !== undefined && <Text style={styles.subtitle}>{subtitle}</Text>}
      </View>
      {busy && <ActivityIndicator size="small" color={colors.accent} />}
    </Pressable>
  );
}

/**
 * A settings line with a switch at its end; a tap anywhere on the line turns
 * it, and the line is the one control assistive technology meets.
 */
export function SettingsSwitchRow({
  title,
  subtitle,
  value,
  onChange,
  testID,
}: {
  readonly title: string;
  readonly subtitle?: string;
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
  readonly testID?: string;
}) {
  return (
    <Pressable
      onPress={() => onChange(!value)}
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      aria-checked={value}
      accessibilityLabel={subtitle === undefined ? title : `${title}, ${subtitle}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={testID}
    >
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {subtitle !== undefined && <Text style={styles.subtitle}>{subtitle}</Text>}
      </View>
      {/* Drawn only: the whole line is the switch. */}
      <View style={[styles.track, value && styles.trackOn]}>
        <View style={styles.thumb} />
      </View>
    </Pressable>
  );
}

/** A card line that shows information only, such as the signed-in account. */
export function SettingsInfoRow({
  icon,
  title,
  lines,
  action,
  testID,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly lines: readonly string[];
  /** A small text button at the end, such as "Change name". */
  readonly action?: ReactNode;
  readonly testID?: string;
}) {
  return (
    <View style={[styles.row, styles.infoRow]} testID={testID}>
      <View style={styles.icon}>{icon}</View>
      <View style={styles.texts}>
        {/* The action sits beside the title only, so the lines below (an email) get the whole width. */}
        <View style={styles.titleLine}>
          <Text style={[styles.title, styles.strong, styles.titleText]}>{title}</Text>
          {action}
        </View>
        {lines.map((line) => (
          <Text key={line} style={styles.subtitle}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  card: outlinedCard,
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.outlineVariant },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 56,
    paddingVertical: spacing.sm + 4,
    paddingHorizontal: spacing.md,
  },
  infoRow: { alignItems: 'flex-start' },
  pressed: { backgroundColor: withOpacity(colors.primary, 0.06) },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.primary, 0.08),
  },
  texts: { flex: 1, gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  titleText: { flex: 1 },
  title: { ...text.titleMedium, color: colors.textOnSurface },
  strong: { fontWeight: '700' },
  destructive: { color: colors.error },
  disabled: { opacity: 0.38 },
  subtitle: { ...text.bodyMedium, color: colors.secondaryText },
  track: {
    width: 44,
    height: 26,
    borderRadius: 13,
    padding: 3,
    justifyContent: 'center',
    alignItems: 'flex-start',
    backgroundColor: colors.outlineVariant,
  },
  trackOn: { alignItems: 'flex-end', backgroundColor: colors.accent },
  thumb: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.surface,
    boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.3)',
  },
});
