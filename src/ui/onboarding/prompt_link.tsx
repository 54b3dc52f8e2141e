/*
 * Renders a centred sentence whose last part can be pressed.
 */
import { StyleSheet, Text } from 'react-native';

import { teskTheme } from '../../tesk_design/tesk_theme';

export interface PromptLinkProps {
  readonly prompt: string;
  readonly link: string;
  readonly onPress: () => void;
  readonly testID?: string;
}

const { colors, text } = teskTheme;

/** A question followed by a bold accent-coloured link, centred: "Already have an account? Log in". */
export function PromptLink({ prompt, link, onPress, testID }: PromptLinkProps) {
  // The link is nested in the outer text, so both wrap as one sentence and only the link reacts to
  // a press. No space is put between them: the prompt has to end with its own.
  return (
    <Text style={styles.prompt}>
      {prompt}
      <Text style={styles.link} onPress={onPress} accessibilityRole="link" testID={testID}>
        {link}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  prompt: { ...text.bodyLarge, color: colors.textOnSurface, textAlign: 'center' },
  link: { fontWeight: '700', color: colors.accent },
});
