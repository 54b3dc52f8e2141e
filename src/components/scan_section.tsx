import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScanSectionTitle } from './scan_section_title';

/** A titled group of a scan screen: the section title, then what it holds. */
export function ScanSection({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <ScanSectionTitle text={title} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10 },
});
