/*
 * Builders for profiles and health details shared by the account tests. Every value is fixed or
 * passed in, so two calls with the same arguments give equal JSON and can stand as expected
 * values.
 */
import { AppProfile } from '../../../models/app_profile';
import { CalendarDate } from '../../../models/calendar_date';
import { Instant } from '../../../models/instant';
import { ProfileGender, SubjectProfile } from '../../../models/subject_profile';

/** Health details for tests; `updatedAt` doubles as a migrated profile's creation time. */
export function testSubject(
  updatedAt = '2024-05-01T10:00:00.000Z',
  heightCm = 180,
): SubjectProfile {
  return new SubjectProfile({
    dateOfBirth: CalendarDate.of(1990, 6, 15),
    gender: ProfileGender.female,
    heightCm,
    weightKg: 70.5,
    isHealthcareProvider: false,
    updatedAt: Instant.parse(updatedAt),
  });
}

/**
 * Times are given as ISO text and parsed here; without a subject the profile has no health
 * details.
 */
export function testProfile(
  id: string,
  name: string,
  createdAt: string,
  subject?: SubjectProfile,
): AppProfile {
  return new AppProfile({ id, name, subject, createdAt: Instant.parse(createdAt) });
}

/**
 * Keeps the list's order, so it can check sorting as well as membership.
 */
export const profileIds = (profiles: readonly AppProfile[]): string[] =>
  profiles.map((profile) => profile.id);
