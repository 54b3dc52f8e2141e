/*
 * Checks the strict reading and exact writing of health details, the gender wire names and labels,
 * and the age arithmetic. One valid map serves as the base; each case overrides a single key, so a
 * failure can be traced to that key.
 */
import { setAppLang } from '../l10n/l10n';
import { CalendarDate } from './calendar_date';
import { FormatError } from './format_error';
import { Instant } from './instant';
import { ProfileGender, SubjectProfile } from './subject_profile';

/**
 * Key order matters here, because the write test compares entries position by position. The
 * microseconds in `updated_at` must also survive the round trip.
 */
const healthJson = {
  date_of_birth: '1990-03-05',
  gender: 'non_binary',
  height_cm: 180,
  weight_kg: 72.5,
  is_healthcare_provider: false,
  updated_at: '2024-03-01T08:00:00.123456Z',
};

describe('ProfileGender', () => {
  // Labels are looked up in the app's current language, and the expected label is English.
  afterEach(() => setAppLang('en'));

  it('reads every wire name and labels it', () => {
    expect(ProfileGender.values.map((g) => g.key)).toEqual([
      'female',
      'male',
      'non_binary',
      'prefer_not_to_say',
    ]);
    for (const gender of ProfileGender.values)
      expect(ProfileGender.fromKey(gender.key)).toBe(gender);
    expect(ProfileGender.nonBinary.labelKey).toBe('profile_gender_non_binary');
    expect(ProfileGender.preferNotToSay.label).toBe('Prefer not to say');
  });

  it.each(['other', 'Female', ''])('rejects the wire name %p', (key) => {
    expect(() => ProfileGender.fromKey(key)).toThrow(
      new FormatError(`Unknown profile gender: ${key}`),
    );
  });
});

describe('SubjectProfile', () => {
  it('reads and writes the six keys in order, integers read as reals', () => {
    // The extra `age_years` is ignored on reading and so is absent from the written map.
    const profile = SubjectProfile.fromJson({ ...healthJson, age_years: 99 });
    expect(profile.heightCm).toBe(180.0);
    expect(profile.gender).toBe(ProfileGender.nonBinary);
    expect(Object.entries(profile.toJson())).toEqual(Object.entries(healthJson));
  });

  // A missing or wrongly typed value gives TypeError; a string whose content cannot be read gives
  // FormatError.
  it.each([
    ['date_of_birth', undefined, TypeError],
    ['date_of_birth', '1990-02-30', FormatError],
    ['gender', 'other', FormatError],
    ['height_cm', '180', TypeError],
    ['weight_kg', null, TypeError],
    ['is_healthcare_provider', 'no', TypeError],
    ['updated_at', 'yesterday', FormatError],
  ])('fails when %s is %p', (key, value, error) => {
    expect(() => SubjectProfile.fromJson({ ...healthJson, [key]: value })).toThrow(error);
  });

  const bornOn = (dob: string) => SubjectProfile.fromJson({ ...healthJson, date_of_birth: dob });

  // Someone born on 29 February turns a year older on 1 March in a common year: still 22 on
  // 2023-02-28, 23 the next day. A birth date after the given day counts as 0.
  it.each([
    ['1990-03-05', '2024-03-04', 33],
    ['1990-03-05', '2024-03-05', 34],
    ['1990-03-05', '2024-02-28', 33],
    ['2000-02-29', '2023-02-28', 22],
    ['2000-02-29', '2023-03-01', 23],
    ['2025-01-01', '2024-03-05', 0],
  ])('born %s is on %s aged %i', (dob, on, age) => {
    expect(bornOn(dob).ageAt(CalendarDate.parse(on))).toBe(age);
  });

  it('adds the age on the scan day to the scan form', () => {
    // Month index 2 is March. The time is built in local time because the age uses the local
    // calendar day, so the result is 34 in any zone.
    const scanTime = Instant.fromDate(new Date(2024, 2, 5, 9, 0));
    const json = bornOn('1990-03-05').toScanJson(scanTime);
    expect(json).toEqual({ ...healthJson, age_years: 34 });
    // `toEqual` ignores the key order of objects, so the position of the age is checked
    // separately.
    expect(Object.keys(json).at(-1)).toBe('age_years');
  });
});
