/**
 * @jest-environment ./src/models/testing/time_zone_test_environment.js
 */
import { comparisonDateText } from './comparison_date_text';

/**
 * Only tells TypeScript about the global; the test environment named above provides it.
 */
declare const useTimeZone: (zone: string) => void;

test('a side’s date: formatted in the device’s zone, shown as it stands when unreadable', () => {
  // Brussels is one hour ahead of UTC in early March, so 08:05 becomes 09:05.
  useTimeZone('Europe/Brussels');
  expect(comparisonDateText('2025-03-07T08:05:00.000Z')).toBe('7 Mar 2025 · 09:05');
  expect(comparisonDateText('last Tuesday')).toBe('last Tuesday');
  expect(comparisonDateText('')).toBe('');
  expect(comparisonDateText(undefined)).toBe('');
});
