import { StyleSheet, Text, View } from 'react-native';

import { tr } from '../../l10n/l10n';
import { AppLocation } from '../../router';
import { TeskCtaButton } from '../../tesk_design/tesk_cta_button';
import { teskTheme } from '../../tesk_design/tesk_theme';
import { goToLocation } from '../go_to_location';

export interface CompareMessageProps {
  readonly text: string;
  /** Why, and what to do instead, below the message. */
  readonly detail?: string;
}

/** A compare screen that can only say why there is nothing to show, and leads back to the app. */
export function CompareMessage({ text, detail }: CompareMessageProps) {
  return (
    <View style={styles.root}>
      <Text style={styles.message} testID="compare-message">
        {text}
      </Text>
      {detail !== undefined && (
        <Text style={styles.detail} testID="compare-message-detail">
          {detail}
        </Text>
      )}
      <TeskCtaButton
        label={tr('compare_back_to_app')}
        onPress={() => goToLocation(AppLocation.shell)}
        testID="compare-back-to-app"
      />
    </View>
  );
}

const { colors, text } = teskTheme;

const styles = StyleSheet.create({
  root: { margin: 25, gap: 16 },
  message: { ...text.bodyLarge, color: colors.textOnSurface, textAlign: 'center' },
  detail: { ...text.bodyMedium, color: colors.secondaryText, textAlign: 'center' },
});
