import { Image, StyleSheet, View } from 'react-native';

import { tr } from '../l10n/l10n';
import { teskTheme } from '../tesk_design/tesk_theme';
import { sorvantLogo } from './sorvant_logo';

const { colors, sizes } = teskTheme;

/** The logo on a dark disc, as the launch and onboarding screens show it. */
export function BrandMark() {
  return (
    <View style={styles.disc}>
      <Image
        source={sorvantLogo}
        accessible
        accessibilityRole="image"
        accessibilityLabel={tr('onboarding_logo_semantic')}
        resizeMode="cover"
        style={styles.logo}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    width: sizes.brandMarkSize,
    height: sizes.brandMarkSize,
    borderRadius: sizes.brandMarkSize / 2,
    overflow: 'hidden',
    alignSelf: 'center',
    backgroundColor: colors.primary,
  },
  logo: { width: sizes.brandMarkSize, height: sizes.brandMarkSize },
});
