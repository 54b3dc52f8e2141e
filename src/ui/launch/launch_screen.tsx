import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BrandMark } from '../../components/brand_mark';
import { teskTheme } from '../../tesk_design/tesk_theme';

/** Shown while the sign-in or profile state is not yet known; `children` go below the mark. */
export function LaunchScreen({ children }: { readonly children?: ReactNode }) {
  return (
    <View style={styles.root}>
      <BrandMark />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: teskTheme.colors.surface,
  },
});
