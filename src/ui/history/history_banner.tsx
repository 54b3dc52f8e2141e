import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TextButton } from '../../components/text_button';
import { teskTheme, withOpacity } from '../../tesk_design/tesk_theme';

export interface HistoryBannerProps {
  /** The colour the banner is tinted with. */
  readonly tint: string;
  readonly leading: ReactNode;
  readonly message: string;
  readonly actionLabel: string;
  /** None disables the action. */
  readonly onAction?: () => void;
  readonly testID: string;
  readonly actionTestID: string;
}

const { colors, text } = teskTheme;

/** A tinted line above the history list: an icon, a message and one action. */
export function HistoryBanner(props: HistoryBannerProps) {
  return (
    <View
      style={[styles.banner, { backgroundColor: withOpacity(props.tint, 0.12) }]}
      testID={props.testID}
      accessibilityLiveRegion="polite"
    >
      {props.leading}
      <Text style={styles.text}>{props.message}</Text>
      <TextButton label={props.actionLabel} onPress={props.onAction} testID={props.actionTestID} />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 12,
    paddingVertical: 4,
    borderRadius: 12,
  },
  text: { ...text.bodyMedium, flex: 1, color: colors.textOnSurface },
});
