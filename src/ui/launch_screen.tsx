import { StyleSheet, View } from 'react-native';

import { BrandMark } from '../components/brand_mark';
import { teskTheme } from '../tesk_design/tesk_theme';

/** Shown while the sign-in or profile state is not yet known. */
export function LaunchScreen() {
  return (
    <View style={styles.root}>
      <BrandMark />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: teskTheme.colors.surface,
  },
});
