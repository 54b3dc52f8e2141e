import { tr } from '../../l10n/l10n';
import { PromptLink } from './prompt_link';

/** "Already have an account? Log in"; the tap runs the screen's go-to-login action. */
export function LogInLink({ onPress }: { readonly onPress: () => void }) {
  return (
    <PromptLink
      prompt={tr('onboarding_have_account')}
      link={tr('onboarding_log_in')}
      onPress={onPress}
      testID="log-in-link"
    />
  );
}
