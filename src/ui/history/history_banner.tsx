import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TextButton } from '../../components/text_button';
import { teskTheme, withOpacity } from '../../tesk_design/tesk_theme';

export interface HistoryBannerProps {
  /** The colour the banner is tinted with. */
  readonly tint: string;
  readonly leading: ReactNode;
  readonly message: string;
  /** None shows the message alone. */
  readonly action?: {
    readonly label: string;
    /** None disables the action. */
    readonly onPress?: () => void;
    readonly testID: string;
  };
  readonly testID: string;
}

const { colors, text } = teskTheme;

/** A tinted line above the history list: an icon, a message and at most one action. */
export function HistoryBanner(props: HistoryBannerProps) {
  return (
    <View
      style={[styles.banner, { backgroundColor: withOpacity(props.tint, 0.12) }]}
      testID={props.testID}
      accessibilityLiveRegion="polite"
    >
      <View style={styles.line}>
        <View style={styles.leading}>{props.leading}</View>
        <Text style={styles.text}>{props.message}</Text>
      </View>
      {/* Below the message, so a long action label in any language leaves it room. */}
      {props.action !== undefined ? (
        <View style={styles.action}>
          <TextButton
            label={props.action.label}
            onPress={props.action.onPress}
            testID={props.action.testID}
          />
        </View>
      ) : (
        <View style={styles.noAction} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { paddingTop: 12, paddingHorizontal: 12, paddingBottom: 2, borderRadius: 12 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  leading: { width: 22, alignItems: 'center', flexShrink: 0 },
  text: { ...text.bodyMedium, flex: 1, color: colors.textOnSurface },
  action: { alignItems: 'flex-end' },
  noAction: { height: 10 },
});
