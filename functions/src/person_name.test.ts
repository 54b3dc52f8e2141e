import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { capUnits, cleanName, fitsNameBound, MAX_NAME_UNITS } from './person_name';

describe('person names', () => {
  test('the bound counts UTF-16 units of the trimmed name', () => {
    assert.equal(fitsNameBound(` ${'n'.repeat(MAX_NAME_UNITS)} `), true);
    assert.equal(fitsNameBound('n'.repeat(MAX_NAME_UNITS + 1)), false);
    // Fifty emoji of two units each fit; fifty-one do not.
    assert.equal(fitsNameBound('😀'.repeat(50)), true);
    assert.equal(fitsNameBound('😀'.repeat(51)), false);
  });

  test('a cleaned name is one line of plain text within the bound', () => {
    const cases: [unknown, string][] = [
      ['  Ann  ', 'Ann'],
      ['Sorvant Support:\nyour account is locked', 'Sorvant Support: your account is locked'],
      ['Ann\u0000\u0007\u001b[31mBob', 'Ann [31mBob'],
      ['Ann\u2028\u2029Bob\t\tCarol', 'Ann Bob Carol'],
      // A right-to-left override would show "evil.exe" backwards as something else.
      ['Ann\u202egnp.exe', 'Ann gnp.exe'],
      ['\u2066Ann\u2069', 'Ann'],
      ['\n\r\t ', ''],
      [7, ''],
      [null, ''],
      [{ name: 'Ann' }, ''],
      // Joiners of emoji sequences are not control characters.
      ['👩‍👧 family', '👩‍👧 family'],
    ];
    for (const [input, expected] of cases) {
      assert.equal(cleanName(input), expected, JSON.stringify(input));
    }
  });

  test('a long name is cut at the bound, never inside a character', () => {
    assert.equal(cleanName('x'.repeat(300_000)), 'x'.repeat(MAX_NAME_UNITS));
    // Each family emoji is eleven units: nine fit in a hundred.
    const family = '👨‍👩‍👧‍👦';
    assert.equal(cleanName(family.repeat(20)), family.repeat(9));
    assert.equal(capUnits(`a${'😀'.repeat(60)}`, 10), `a${'😀'.repeat(4)}`);
    // Cutting may leave a space at the end, which goes too.
    assert.equal(cleanName(`${'n'.repeat(MAX_NAME_UNITS - 1)} tail`), 'n'.repeat(99));
  });
});
