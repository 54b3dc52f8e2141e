/*
 * Checks the texts of the account card against fixed inputs: provider labels, title and health
 * summary, including the fallbacks for empty, blank, null and unreadable data.
 */
import { CalendarDate } from '../../models/calendar_date';
import { setAppLang } from '../../l10n/l10n';
import { subject } from '../profile/testing/profile_screens_test_support';
import { accountTitle, healthSummary, providerLabels } from './account_summary';

// The language is shared by the whole module, so the switch to Dutch below must not leak into
// another test.
afterEach(() => setAppLang('en'));

describe('account card texts', () => {
  // The order of the ids is kept, and an id without a label, such as github.com, appears as it is.
  test.each([
    [['password'], 'Email'],
    [['password', 'google.com'], 'Email · Google'],
    [['apple.com', 'phone', 'github.com'], 'Apple · Phone · github.com'],
    [[], 'Signed in'],
  ])('providers %j read "%s"', (providerIds, label) => {
    expect(providerLabels({ providerIds })).toBe(label);
  });

  test('an unreadable provider list reads as signed in', () => {
    const user = {
      get providerIds(): readonly string[] {
        throw new Error('no provider data');
      },
    };
    expect(providerLabels(user)).toBe('Signed in');
  });

  test.each([
    ['  Alice ', 'Alice'],
    ['   ', 'Sorvant account'],
    [null, 'Sorvant account'],
  ])('display name %j is titled "%s"', (displayName, title) => {
    expect(accountTitle({ displayName })).toBe(title);
  });

  test('the health summary shows age, gender, height and weight in the form’s numbers', () => {
    const today = CalendarDate.of(2025, 6, 14);
    // Whole numbers show no decimals, while 70.5 keeps its one.
    expect(healthSummary(subject({ weightKg: 70.5 }), today)).toBe(
      '34 · Female · 168 cm · 70.5 kg',
    );
    setAppLang('nl');
    expect(healthSummary(undefined, today)).toBe('Voeg je gezondheidsprofiel toe');
  });
});
