import { StyleSheet, Text, View } from 'react-native';

import type { AppProfile } from '../models/app_profile';
import { teskTheme } from '../tesk_design/tesk_theme';

const { colors } = teskTheme;

/**
 * A profile's initials on a disc: dark with white letters for the active
 * profile, light grey with dark ones for the others; `onDark` for a dark bar.
 */
export function ProfileAvatar({
  profile,
  active,
  size = 44,
  onDark = false,
}: {
  readonly profile: Pick<AppProfile, 'initials'>;
  readonly active: boolean;
  readonly size?: number;
  readonly onDark?: boolean;
}) {
  const disc = onDark ? styles.onDarkDisc : active ? styles.activeDisc : styles.otherDisc;
  const letters = onDark
    ? styles.onDarkLetters
    : active
      ? styles.activeLetters
      : styles.otherLetters;
  return (
    <View style={[styles.disc, disc, { width: size, height: size, borderRadius: size / 2 }]}>
      <Text style={[styles.letters, letters, { fontSize: Math.round(size * 0.36) }]}>
        {profile.initials}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center' },
  activeDisc: { backgroundColor: colors.primary },
  otherDisc: { backgroundColor: colors.outlineVariant },
  onDarkDisc: { backgroundColor: colors.surface },
  letters: { fontWeight: '700' },
  activeLetters: { color: colors.onPrimary },
  otherLetters: { color: colors.textOnSurface },
  onDarkLetters: { color: colors.primary },
});
