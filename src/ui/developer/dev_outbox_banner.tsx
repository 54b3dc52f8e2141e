/*
 * Shows the newest message of the embedded backend's outbox as a banner with a link that can be
 * pressed. The outbox is an external store: each change redraws the banner, which filters the
 * messages by recipient and takes the last one. A verification link goes straight to onOpen, while
 * a reset link first opens a dialog for the new password and then calls onResetPassword. Both
 * paths end in settle, which hides the message on success or keeps it with a failure text.
 */
import { useCallback, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LocalOutbox, OutboxMessage } from '../../services/cloud/local_backend/local_outbox';
import { DialogFrame } from '../../components/dialog_frame';
import { DialogTextInput } from '../../components/dialog_text_input';
import { ErrorText } from '../../components/error_text';
import { TextButton } from '../../components/text_button';
import { tr, trArgs } from '../../l10n/l10n';
import { mailedLinkFailureKey, type MailedLinkOutcome } from '../onboarding/mailed_link_outcome';
import { newPasswordError } from '../onboarding/onboarding_validators';
import { teskTheme } from '../../tesk_design/tesk_theme';
import { normalizeEmail } from '../../utils/email';

/**
 * Both callbacks are expected to resolve with an outcome even when the link fails: the resolved
 * value is what ends the opening state and chooses the text to show.
 */
export interface DevOutboxBannerProps {
  readonly outbox: LocalOutbox;
  /**
   * The address signed in in this tab: only mail to it shows, so another
   * tab's person never sees it here. None (signed out) shows any mail.
   */
  readonly recipient?: string | null;
  /** Opens the link: applies its one-time code and lets the app notice. */
  readonly onOpen: (message: OutboxMessage) => Promise<MailedLinkOutcome>;
  /** The reset page's answer for a password reset mail. */
  readonly onResetPassword: (
    message: OutboxMessage,
    newPassword: string,
  ) => Promise<MailedLinkOutcome>;
}

const { colors, spacing, text } = teskTheme;

function mailFor(
  messages: readonly OutboxMessage[],
  recipient: string | null | undefined,
): readonly OutboxMessage[] {
  if (recipient === undefined || recipient === null || recipient === '') return messages;
  const address = normalizeEmail(recipient);
  return messages.filter((message) => normalizeEmail(message.to) === address);
}

/**
 * The embedded backend sends no real mail: in the browser build its newest
 * message shows here, and clicking its link does what opening it from an
 * inbox would. For development and tests; never part of a phone build.
 */
export function DevOutboxBanner({
  outbox,
  recipient,
  onOpen,
  onResetPassword,
}: DevOutboxBannerProps) {
  // The subscribe function is memoised on outbox, because React subscribes anew whenever it gets a
  // different function. outbox.messages has to stay the same array until something changes, since
  // React compares snapshots by identity and a new array on each read would keep it rendering.
  const messages = useSyncExternalStore(
    useCallback((onChange: () => void) => outbox.subscribe(onChange), [outbox]),
    () => outbox.messages,
    () => outbox.messages,
  );
  // The message object itself, compared by identity, so closing one mail does not hide a later one
  // to the same address.
  const [dismissed, setDismissed] = useState<OutboxMessage>();
  // While true, the link has no press handler, so a second press cannot use the same one-time code
  // during the first attempt.
  const [opening, setOpening] = useState(false);
  // Kept together with its message, so the failure text disappears by itself once another mail
  // becomes the newest.
  const [failed, setFailed] = useState<{
    readonly message: OutboxMessage;
    readonly outcome: Exclude<MailedLinkOutcome, 'done'>;
  }>();
  // The mail whose password dialog is open. It is stored rather than read from newest, so mail
  // that arrives while someone is typing does not change which code the password goes with.
  const [resetting, setResetting] = useState<OutboxMessage>();
  // Relies on the outbox keeping its messages oldest first. An empty list gives undefined, which
  // the next line turns into no banner.
  const newest = mailFor(messages, recipient).at(-1);
  // This return has to stay below the hooks, as React needs them to run in the same order on each
  // render.
  if (newest === undefined || newest === dismissed) return null;
  const isReset = newest.kind === 'resetPassword';

  // Takes the message as an argument because the newest one may have changed while the promise was
  // pending. If mail A is opened and B arrives meanwhile, a 'done' for A dismisses A and leaves B
  // on show.
  const settle = (message: OutboxMessage, outcome: MailedLinkOutcome) => {
    setOpening(false);
    if (outcome === 'done') setDismissed(message);
    else setFailed({ message, outcome });
  };
  const open = () => {
    if (isReset) {
      setResetting(newest);
      return;
    }
    setOpening(true);
    void onOpen(newest).then((outcome) => settle(newest, outcome));
  };
  // Closes the dialog before the answer is known, so a failure such as an expired code appears in
  // the banner and not in the dialog.
  const reset = (message: OutboxMessage, password: string) => {
    setResetting(undefined);
    setOpening(true);
    void onResetPassword(message, password).then((outcome) => settle(message, outcome));
  };

  return (
    <View style={styles.root} testID="dev-outbox-banner" accessibilityRole="summary">
      <View style={styles.texts}>
        <Text style={styles.label}>
          {trArgs(isReset ? 'dev_mail_reset' : 'dev_mail_verification', { email: newest.to })}
        </Text>
        <Pressable
          onPress={opening ? undefined : open}
          accessibilityRole="link"
          testID="dev-outbox-link"
        >
          <Text style={styles.link}>
            {tr(isReset ? 'dev_mail_open_reset_link' : 'dev_mail_open_link')}
          </Text>
        </Pressable>
        {failed?.message === newest && (
          <Text style={styles.label} testID="dev-outbox-stale">
            {tr(mailedLinkFailureKey(newest.kind, failed.outcome))}
          </Text>
        )}
      </View>
      <Pressable
        onPress={() => setDismissed(newest)}
        accessibilityRole="button"
        accessibilityLabel={tr('common_close')}
        style={styles.dismiss}
      >
        <Text style={styles.dismissText}>×</Text>
      </Pressable>
      {resetting !== undefined && (
        <NewPasswordDialog
          email={resetting.to}
          onCancel={() => setResetting(undefined)}
          onSave={(password) => reset(resetting, password)}
        />
      )}
    </View>
  );
}

/** The reset page a password reset link opens: the new password, twice over the rules of sign-up. */
function NewPasswordDialog({
  email,
  onCancel,
  onSave,
}: {
  readonly email: string;
  readonly onCancel: () => void;
  readonly onSave: (password: string) => void;
}) {
  // The typed password lives only in this dialog's state, so closing the dialog drops it and
  // reopening starts empty.
  const [password, setPassword] = useState('');
  const [tried, setTried] = useState(false);
  // Silent until the first attempt to save, then worked out again on each render, so the message
  // goes away as soon as the password is acceptable.
  const error = tried ? newPasswordError(password) : undefined;
  const save = () => {
    setTried(true);
    // Checks the password afresh instead of reading error: on the first press tried is still false
    // in this render, so error is undefined even for a password that breaks the rules.
    if (newPasswordError(password) === undefined) onSave(password);
  };
  return (
    <DialogFrame
      visible
      title={tr('dev_reset_title')}
      onDismiss={onCancel}
      testID="dev-reset-dialog"
      actions={
        <>
          <TextButton label={tr('common_cancel')} onPress={onCancel} />
          <TextButton label={tr('dev_reset_save')} onPress={save} testID="dev-reset-save" />
        </>
      }
    >
      <Text style={styles.dialogText}>{email}</Text>
      <DialogTextInput
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        placeholder={tr('onboarding_password_hint')}
        onSubmitEditing={save}
        testID="dev-reset-password"
      />
      <ErrorText message={error} />
    </DialogFrame>
  );
}

/**
 * The texts take the free width with flex 1, which keeps the close sign at the end of the row
 * however long the address is.
 */
const styles = StyleSheet.create({
  root: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    backgroundColor: '#FFF3E0',
    borderBottomWidth: 1,
    borderBottomColor: colors.accent,
  },
  texts: { flex: 1 },
  label: { ...text.labelMedium, color: colors.textOnSurface },
  link: { ...text.bodySmall, color: '#1565C0', textDecorationLine: 'underline' },
  dismiss: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  dismissText: { fontSize: 20, color: colors.secondaryText },
  dialogText: { ...text.bodyMedium, color: colors.secondaryText, marginBottom: spacing.sm },
});
