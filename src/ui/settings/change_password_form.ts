/*
 * Checks the three password fields together and returns messages only for the fields that fail, so
 * that the dialog can tell from the number of keys whether to send.
 */
import { tr } from '../../l10n/l10n';
import {
  confirmationError,
  loginPasswordError,
  newPasswordError,
} from '../onboarding/onboarding_validators';

export interface ChangePasswordFields {
  readonly current: string;
  readonly next: string;
  readonly repeated: string;
}

export type ChangePasswordErrors = Partial<Record<keyof ChangePasswordFields, string>>;

/** Every field's message at once, by sign-up's rules; empty when the form may go. */
export function changePasswordErrors(fields: ChangePasswordFields): ChangePasswordErrors {
  const errors: ChangePasswordErrors = {
    current: loginPasswordError(fields.current),
    next:
      newPasswordError(fields.next) ??
      (fields.next === fields.current ? tr('settings_password_unchanged') : undefined),
    repeated: confirmationError(fields.repeated, fields.next),
  };
  // Undefined entries would still count as keys: with only the repetition wrong, one key is left,
  // not three.
  return Object.fromEntries(Object.entries(errors).filter(([, message]) => message !== undefined));
}
