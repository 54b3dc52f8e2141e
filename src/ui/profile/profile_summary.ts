import { tr } from '../../l10n/l10n';
import type { AppProfile } from '../../models/app_profile';
import type { CalendarDate } from '../../models/calendar_date';

/** "34 · Female" for a profile with health details, a notice for one without. */
export function profileSummary(profile: AppProfile, today: CalendarDate): string {
  const subject = profile.subject;
  if (subject === undefined) return tr('profiles_no_biometrics');
  return `${subject.ageAt(today)} · ${subject.gender.label}`;
}
