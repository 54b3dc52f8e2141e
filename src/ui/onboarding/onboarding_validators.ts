import { fitsNameBound } from '../../../functions/src/person_name';
import { tr } from '../../l10n/l10n';
import { isValidEmail, normalizeEmail } from '../../utils/email';

// Each validator gives the message to show under its field, or none when the value passes.

export const minPasswordLength = 8;

export function emailFieldError(text: string): string | undefined {
  if (normalizeEmail(text) === '') return tr('onboarding_email_hint');
  if (!isValidEmail(text)) return tr('onboarding_email_invalid');
  return undefined;
}

/** Signing in takes any password; the backend judges it. */
export function loginPasswordError(password: string): string | undefined {
  return password === '' ? tr('onboarding_password_required') : undefined;
}

export function nameFieldError(name: string): string | undefined {
  if (name.trim() === '') return tr('onboarding_name_required');
  return fitsNameBound(name) ? undefined : tr('name_too_long');
}

export function newPasswordError(password: string): string | undefined {
  return password.length < minPasswordLength ? tr('onboarding_password_error') : undefined;
}

export function confirmationError(confirmation: string, password: string): string | undefined {
  return confirmation !== password ? tr('onboarding_password_mismatch') : undefined;
}
