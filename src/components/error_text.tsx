import { StyleSheet, Text } from 'react-native';

import { teskTheme } from '../tesk_design/tesk_theme';

export interface ErrorTextProps {
  /** None or empty shows nothing. */
  readonly message: string | null | undefined;
  readonly centred?: boolean;
  readonly testID?: string;
}

/** A failure message in red, where the form shows it. */
export function ErrorText({ message, centred = false, testID }: ErrorTextProps) {
  if (message === null || message === undefined || message === '') return null;
  return (
    <Text
      style={[styles.text, centred && styles.centred]}
      accessibilityLiveRegion="polite"
      testID={testID}
    >
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { ...teskTheme.text.bodyMedium, color: teskTheme.colors.error },
  centred: { textAlign: 'center' },
});
