import { StyleSheet, Text } from 'react-native';

import { teskTheme } from '../tesk_design/tesk_theme';

export interface ScanSectionTitleProps {
  /** Already translated. */
  readonly text: string;
}

/** The heading of a section on the scan screens and in the report image. */
export function ScanSectionTitle({ text }: ScanSectionTitleProps) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 2,
    color: teskTheme.colors.secondaryText,
  },
});
