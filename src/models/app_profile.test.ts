/*
 * Checks a profile's JSON form, its copying and merging, and the texts derived from its name. Most
 * profiles come from shared fixtures, and two copies of one id stand for the device's and the
 * cloud's version in the merge test. The app language is shared state that the last test switches
 * to French, so every test ends by restoring English.
 */
import { setAppLang } from '../l10n/l10n';
import { testProfile, testSubject } from '../services/accounts/testing/profile_test_fixtures';
import { AppProfile } from './app_profile';
import { Instant } from './instant';

describe('AppProfile', () => {
  afterEach(() => setAppLang('en'));

  test('writes its keys in order, health details only when present, and reads them back', () => {
    const bare = testProfile('p1', 'Anna', '2025-01-02T03:04:05.123456Z');
    // Comparing key arrays pins their order, which comparing the objects themselves would ignore.
    expect(Object.keys(bare.toJson())).toEqual(['id', 'name', 'created_at']);
    expect(bare.toJson().created_at).toBe('2025-01-02T03:04:05.123456Z');

    const full = bare.copyWith({ subject: testSubject() });
    expect(Object.keys(full.toJson())).toEqual(['id', 'name', 'subject', 'created_at']);
    const back = AppProfile.fromJson(JSON.parse(JSON.stringify(full.toJson())));
    expect(back.toJson()).toEqual(full.toJson());
    // Compared in microseconds, since a reader that kept only milliseconds would turn .123456 into
    // .123.
    expect(back.createdAt.epochMicros).toBe(full.createdAt.epochMicros);
  });

  test('takes a null subject as none and fails without a required key', () => {
    const json: Record<string, unknown> = {
      id: 'p1',
      name: 'Anna',
      subject: null,
      created_at: '2025-01-02T03:04:05Z',
    };
    expect(AppProfile.fromJson(json).subject).toBeUndefined();
    for (const key of ['id', 'name', 'created_at']) {
      // The rest pattern builds a copy lacking one key, so `json` stays complete for the next
      // round.
      const { [key]: _dropped, ...rest } = json;
      expect(() => AppProfile.fromJson(rest)).toThrow(TypeError);
    }
    // The key is present here, so the failure comes from parsing the date and not from reading the
    // map.
    expect(() => AppProfile.fromJson({ ...json, created_at: 'yesterday' })).toThrow('Invalid date');
  });

  test('copyWith keeps what it is not given and cannot remove the health details', () => {
    const profile = testProfile('p1', 'Anna', '2025-01-02T03:04:05Z', testSubject());
    const renamed = profile.copyWith({ name: 'Bea' });
    expect(renamed.name).toBe('Bea');
    // `toBe` asks for the same instance: the copy shares the health details.
    expect(renamed.subject).toBe(profile.subject);
    expect(renamed.copyWith({}).toJson()).toEqual(renamed.toJson());
    expect(profile.name).toBe('Anna');
  });

  test('keeps the server’s time of its last rename, the name renamed here and the later health details', () => {
    const at = (iso: string) => Instant.parse(iso);
    const mine = testProfile(
      'p1',
      'Anna',
      '2025-01-01T00:00:00Z',
      testSubject('2025-03-01T00:00:00Z'),
    );
    const json = mine.copyWith({ nameUpdatedAt: at('2025-02-01T00:00:00Z') }).toJson();
    expect(Object.keys(json)).toEqual(['id', 'name', 'subject', 'created_at', 'name_updated_at']);
    expect(AppProfile.fromJson(json).nameUpdatedAt?.toIsoString()).toBe(json.name_updated_at);

    const theirs = testProfile(
      'p1',
      'Bea',
      '2025-01-01T00:00:00Z',
      testSubject('2025-02-01T00:00:00Z'),
    );
    const summary = (profile: AppProfile) => [
      profile.name,
      profile.subject?.updatedAt.toIsoString(),
    ];
    // The name renamed here wins whatever the dates say; otherwise the cloud's, with its date.
    const datedThere = theirs.copyWith({ nameUpdatedAt: at('2030-01-01T00:00:00Z') });
    // The cloud's 2030 rename date loses to the flag, and the device's March details beat the
    // cloud's February ones.
    expect(summary(mine.withLaterChanges(datedThere, true))).toEqual([
      'Anna',
      '2025-03-01T00:00:00.000Z',
    ]);
    // Name and rename date travel together from the cloud, while the health details are still
    // chosen separately by their own date.
    const taken = mine.withLaterChanges(datedThere, false);
    expect([...summary(taken), taken.nameUpdatedAt?.toIsoString()]).toEqual([
      'Bea',
      '2025-03-01T00:00:00.000Z',
      '2030-01-01T00:00:00.000Z',
    ]);
    // With the roles swapped, the later details are on the other side and must replace the
    // receiver's.
    expect(summary(theirs.withLaterChanges(mine, false))).toEqual([
      'Anna',
      '2025-03-01T00:00:00.000Z',
    ]);
    const bare = testProfile('p1', 'Anna', '2025-01-01T00:00:00Z');
    // With no health details on either side the merge must leave them absent.
    expect(bare.withLaterChanges(bare, false).sameAs(bare)).toBe(true);
    expect(bare.sameAs(mine)).toBe(false);
  });

  test.each([
    ['Anna Maria Smit', 'AM'],
    ['  Maria  ', 'M'],
    ['   ', '?'],
    ['', '?'],
    ['émile\tzola', 'ÉZ'],
    ['😀 smile', '😀S'],
  ])('the initials of %j are %j', (name, initials) => {
    // The emoji takes two UTF-16 units, so taking the first unit instead of the first code point
    // would give half a character.
    expect(testProfile('p', name, '2025-01-01T00:00:00Z').initials).toBe(initials);
  });

  test('the first profile shows in the user language; other names as typed', () => {
    const primary = AppProfile.primary(testSubject().updatedAt);
    expect([primary.id, primary.name]).toEqual(['primary', 'Primary']);
    setAppLang('fr');
    expect(primary.displayName).toBe('Principal');
    // The trailing space makes this differ from the primary name, so it is not translated.
    expect(testProfile('p', 'Primary ', '2025-01-01T00:00:00Z').displayName).toBe('Primary ');
  });
});
