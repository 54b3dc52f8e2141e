/*
 * Expects three significant digits in plain notation: trailing zeros stay, zero is a bare "0", and
 * a tiny value reads as zeros, not as an exponent.
 */
import { setAppLang } from '../../l10n/l10n';
import { zoneValueText } from './zone_value_text';

afterEach(() => setAppLang('en'));

describe('zoneValueText', () => {
  it.each([
    [1.0234, '1.02'],
    [0.98, '0.980'],
    [0.0031234, '0.00312'],
    [-0.25, '-0.250'],
    [123.4, '123'],
    [0, '0'],
    [1e-9, '0.000000'],
  ])('%p reads %p', (value, text) => {
    expect(zoneValueText(value)).toBe(text);
  });

  it('writes the language’s decimal separator', () => {
    setAppLang('fr');
    expect(zoneValueText(1.0234)).toBe('1,02');
  });
});
