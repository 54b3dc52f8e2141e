import { StyleSheet, View } from 'react-native';

import { tr } from '../l10n/l10n';
import { teskTheme } from '../tesk_design/tesk_theme';
import { BrandMarkLogo } from './brand_mark_logo';

const { colors, sizes } = teskTheme;

/** The logo on a dark disc, as the launch and onboarding screens show it. */
export function BrandMark() {
  return (
    <View style={styles.disc}>
      <BrandMarkLogo size={sizes.brandMarkSize} label={tr('onboarding_logo_semantic')} />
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
});
