/*
 * Turns the status of a challenge response into one line of text, and for a failed or refused
 * answer adds an error tint and a retry button. The card keeps no state of its own: pressing retry
 * only calls onRetry, and the card changes once it is given a different response.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ChallengeResponse } from '../controllers/comparison/challenge_response_controller';
import { tr } from '../l10n/l10n';
import { teskTheme, withOpacity } from '../tesk_design/tesk_theme';
import { TextButton } from './text_button';

export interface ChallengeResponseCardProps {
  readonly response: ChallengeResponse;
  readonly onRetry: () => void;
}

const { colors, text } = teskTheme;

/** How the comparison scan's answer to its challenge went; a failed or refused one can be sent again. */
export function ChallengeResponseCard({ response, onRetry }: ChallengeResponseCardProps) {
  const failed = response.status === 'failed';
  const refused = response.status === 'refused';
  // The last branch takes every status other than failed, refused and sending, so a status added
  // to ChallengeResponse would read as submitted until it gets a case here.
  const message = failed
    ? tr('compare_error_submit_retry')
    : refused
      ? tr('compare_error_submit_refused')
      : response.status === 'sending'
        ? tr('compare_submitting')
        : tr('compare_submitted');
  return (
    <View
      style={[styles.card, (failed || refused) && styles.failed]}
      testID={`challenge-response-${response.status}`}
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{message}</Text>
      {(failed || refused) && (
        <TextButton label={tr('compare_retry_submit')} onPress={onRetry} testID="challenge-retry" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.outlineVariant, padding: 16, gap: 8, borderRadius: 8 },
  failed: { backgroundColor: withOpacity(colors.error, 0.12) },
  text: { ...text.bodyMedium, color: colors.textOnSurface },
});
