import { tr } from '../../l10n/l10n';
import type { CalendarDate } from '../../models/calendar_date';
import type { SubjectProfile } from '../../models/subject_profile';
import type { CloudUser } from '../../services/cloud/cloud_backend';
import { measurementText } from '../profile/health_profile_rules';

const providerLabelKeys: Readonly<Record<string, string>> = {
  password: 'settings_provider_email',
  'google.com': 'settings_provider_google',
  'apple.com': 'settings_provider_apple',
  phone: 'settings_provider_phone',
};

function providerIdsOf(user: Pick<CloudUser, 'providerIds'> | null): readonly string[] {
  try {
    return user?.providerIds ?? [];
  } catch {
    // An unreadable list reads as none.
    return [];
  }
}

/** "Email · Google" for the account card; an unknown provider shows its own id. */
export function providerLabels(user: Pick<CloudUser, 'providerIds'> | null): string {
  const providerIds = providerIdsOf(user);
  if (providerIds.length === 0) return tr('settings_provider_signed_in');
  return providerIds
    .map((id) => {
      const key = providerLabelKeys[id];
      return key === undefined ? id : tr(key);
    })
    .join(' · ');
}

/** The account card's title: the display name, or a fallback when there is none. */
export function accountTitle(user: Pick<CloudUser, 'displayName'> | null): string {
  const name = user?.displayName?.trim() ?? '';
  return name === '' ? tr('settings_account_fallback') : name;
}

/** "34 · Female · 168 cm · 70.5 kg", or the invitation to add the details. */
export function healthSummary(subject: SubjectProfile | undefined, today: CalendarDate): string {
  if (subject === undefined) return tr('settings_health_profile_empty');
  return [
    subject.ageAt(today),
    subject.gender.label,
    `${measurementText(subject.heightCm)} cm`,
    `${measurementText(subject.weightKg)} kg`,
  ].join(' · ');
}

/**
 * Who keeps the account's password: "own" for a password account (which can
 * change it here), the service's name for a Google or Apple sign-in, none
 * for anything else. These two names are not translated.
 */
export function passwordOwner(
  user: Pick<CloudUser, 'providerIds'> | null,
): 'own' | 'Google' | 'Apple' | null {
  const providerIds = providerIdsOf(user);
  if (providerIds.includes('password')) return 'own';
  if (providerIds.includes('google.com')) return 'Google';
  if (providerIds.includes('apple.com')) return 'Apple';
  return null;
}
