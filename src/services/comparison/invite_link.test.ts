/*
 * Checks the invite link by parsing it back: its path, the optional name and the cut of a long
 * one.
 */
import { comparisonInviteUrl } from './invite_link';

describe('comparisonInviteUrl', () => {
  test('path /compare/ and the id, the name as "from"', () => {
    const url = new URL(comparisonInviteUrl('https://sorvant.app', 'abc-1', 'Ann'));
    expect([url.origin, url.pathname, url.search]).toEqual([
      'https://sorvant.app',
      '/compare/abc-1',
      '?from=Ann',
    ]);
  });

  test('no "from" for a blank name; the name is encoded as a query value', () => {
    // The origin's closing slash is dropped, so the path does not begin with two.
    expect(comparisonInviteUrl('http://localhost:8081/', 'c', '   ')).toBe(
      'http://localhost:8081/compare/c',
    );
    const url = new URL(comparisonInviteUrl('https://sorvant.app', 'c', ' Ann & Bob=1? '));
    expect(url.searchParams.get('from')).toBe('Ann & Bob=1?');
  });

  test('the name is cut to 50 user-perceived characters, never inside one', () => {
    // One visible character built from several joined emoji, which a cut by code points could
    // split.
    const family = '👨‍👩‍👧‍👦';
    const name = `${'é'.normalize('NFD')}${family.repeat(60)}`;
    const from = new URL(comparisonInviteUrl('https://sorvant.app', 'c', name)).searchParams.get(
      'from',
    );
    // The decomposed é counts as one character, leaving room for 49 families.
    expect(from).toBe(`${'é'.normalize('NFD')}${family.repeat(49)}`);
  });
});
