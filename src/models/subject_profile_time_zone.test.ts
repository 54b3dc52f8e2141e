/**
 * @jest-environment ./src/models/testing/time_zone_test_environment.js
 */
import { Instant } from './instant';
import { SubjectProfile } from './subject_profile';

declare function useTimeZone(zone: string): void;

// A date kept as a `Date` would turn into 6 July east of UTC (local midnight
// written as UTC) or west of it (read as UTC midnight, shown locally).
describe.each([
  ['Pacific/Kiritimati', -14 * 60],
  ['America/Los_Angeles', 7 * 60],
  ['UTC', 0],
])('a birth date in the zone %s', (zone, julyOffsetMinutes) => {
  beforeAll(() => useTimeZone(zone));

  it('writes the day that was read and counts the age on that day', () => {
    const birthdayNoon = new Date(2024, 6, 7, 12, 0);
    expect(birthdayNoon.getTimezoneOffset()).toBe(julyOffsetMinutes);

    const profile = SubjectProfile.fromJson({
      date_of_birth: '2001-07-07',
      gender: 'female',
      height_cm: 165,
      weight_kg: 60,
      is_healthcare_provider: true,
      updated_at: '2024-07-07T00:30:00.000Z',
    });
    expect(profile.toJson().date_of_birth).toBe('2001-07-07');
    expect(profile.ageAt(Instant.fromDate(birthdayNoon))).toBe(23);
    expect(profile.ageAt(Instant.fromDate(new Date(2024, 6, 6, 23, 59)))).toBe(22);
  });
});
