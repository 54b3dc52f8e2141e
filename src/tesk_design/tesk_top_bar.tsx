import type { ReactNode } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ArrowBackIcon } from './icons/arrow_back_icon';
import { TeskIconButton } from './tesk_icon_button';
import { teskTheme } from './tesk_theme';

export interface TeskTopBarProps {
  readonly logo: ImageSourcePropType;
  readonly logoLabel: string;
  readonly actions?: ReactNode;
  /** Whether the bar offers a back button when there is somewhere to go back to. */
  readonly automaticBack?: boolean;
  /** Going back; a screen that sits on top of another passes it. */
  readonly onBack?: () => void;
  /** The back button's translated label. */
  readonly backLabel?: string;
}

const { colors, sizes, spacing } = teskTheme;

/** The dark bar over every signed-in screen, with the logo as its title. */
export function TeskTopBar({
  logo,
  logoLabel,
  actions,
  automaticBack = true,
  onBack,
  backLabel = '',
}: TeskTopBarProps) {
  const showBack = automaticBack && onBack !== undefined;
  return (
    <SafeAreaView edges={['top']} style={styles.safeArea}>
      <View style={styles.bar}>
        {showBack && (
          <TeskIconButton
            icon={ArrowBackIcon}
            onPress={onBack}
            label={backLabel}
            testID="tesk-top-bar-back"
          />
        )}
        <View style={[styles.title, showBack && styles.titleAfterBack]}>
          <Image
            source={logo}
            accessible
            accessibilityRole="image"
            accessibilityLabel={logoLabel}
            resizeMode="contain"
            style={styles.logo}
          />
        </View>
        <View style={styles.actions}>{actions}</View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safeArea: { backgroundColor: colors.primary },
  bar: {
    height: sizes.topBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
  },
  title: { flex: 1, paddingHorizontal: spacing.md, justifyContent: 'center' },
  titleAfterBack: { paddingLeft: 0 },
  logo: { height: sizes.topBarLogoHeight, width: sizes.topBarLogoHeight },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
