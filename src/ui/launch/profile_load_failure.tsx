/*
 * Shows why the profiles failed to load, with buttons to retry or sign out. Sign-out is handed to
 * `signOutWithBackUpOffer`, which calls back into this component when it needs the user's choice.
 * The question is kept in state while its dialog is open, and the dialog's answer settles the
 * promise the flow is waiting on.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorText } from '../../components/error_text';
import { useSnackBar } from '../../components/snack_bar_host';
import { TextButton } from '../../components/text_button';
import { useIsMounted } from '../../components/use_is_mounted';
import { useListenable } from '../../components/use_listenable';
import type { AuthController } from '../../controllers/accounts/auth_controller';
import type { ProfileManagerController } from '../../controllers/profiles/profile_manager_controller';
import {
  type SignOutChoice,
  type SignOutOptions,
  signOutWithBackUpOffer,
} from '../../controllers/accounts/sign_out_with_back_up_offer';
import { tr } from '../../l10n/l10n';
import { SignOutDialog } from '../settings/sign_out_dialog';

export interface ProfileLoadFailureProps {
  readonly auth: SignOutOptions['auth'] &
    Pick<AuthController, 'isBusy' | 'addListener' | 'removeListener'>;
  readonly profiles: SignOutOptions['profiles'] &
    Pick<ProfileManagerController, 'error' | 'retryLoad' | 'addListener' | 'removeListener'>;
  readonly history: SignOutOptions['history'];
}

/**
 * An open sign-out question: what the dialog shows, and the callback that hands the choice back to
 * the waiting flow.
 */
interface Question {
  readonly localOnlyCount: number;
  readonly unsyncedProfiles: boolean;
  readonly answer: (choice: SignOutChoice) => void;
}

/**
 * The account's profiles could not be read and the device has none: the
 * failure, a way to try again, and a way out to another account.
 */
export function ProfileLoadFailure({ auth, profiles, history }: ProfileLoadFailureProps) {
  // `isBusy` and `error` are read straight off the controllers while rendering, so both need a
  // subscription for the view to redraw when they change.
  useListenable(auth);
  useListenable(profiles);
  const isShown = useIsMounted();
  const showSnackBar = useSnackBar();
  const [question, setQuestion] = useState<Question>();
  const signOut = () =>
    signOutWithBackUpOffer({
      auth,
      profiles,
      history,
      ui: {
        // Turns the dialog into a promise: with 2 local scans, the question is stored with a count
        // of 2, the dialog draws from it, and the flow stays suspended until `answer` is called.
        askSignOut: (localOnlyCount, unsyncedProfiles) =>
          new Promise((resolve) =>
            setQuestion({
              localOnlyCount,
              unsyncedProfiles,
              answer: (choice) => {
                // The view may be gone by the time the answer comes. State is then left alone, but
                // the promise is still resolved so that the flow does not hang.
                if (isShown()) setQuestion(undefined);
                resolve(choice);
              },
            }),
          ),
        showMessage: showSnackBar,
        isShown,
      },
    });
  // An open question disables both buttons. A second sign-out would otherwise replace the stored
  // question, and the first one's promise would never settle.
  const busy = auth.isBusy || question !== undefined;
  return (
    <View style={styles.failure}>
      <ErrorText message={profiles.error} centred testID="profile-load-error" />
      <View style={styles.actions}>
        <TextButton
          label={tr('settings_sign_out')}
          onPress={busy ? undefined : () => void signOut()}
          testID="profile-load-sign-out"
        />
        <TextButton
          label={tr('common_retry')}
          onPress={busy ? undefined : () => profiles.retryLoad()}
          testID="profile-load-retry"
        />
      </View>
      {question !== undefined && (
        <SignOutDialog
          localOnlyCount={question.localOnlyCount}
          unsyncedProfiles={question.unsyncedProfiles}
          onAnswer={question.answer}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { marginTop: 32, alignItems: 'center', gap: 12 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
});
