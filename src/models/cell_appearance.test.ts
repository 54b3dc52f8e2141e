/*
 * Pins how a reading becomes a tint and a label. The tint is half the ratio to the baseline, held
 * between 0.15 and 0.6, while the label shows the ratio without those limits. Hidden or
 * incomparable readings share one fixed tint and carry no label.
 */
import { CellAppearance } from './cell_appearance';

const shown = { measured: true, baseline: 2, showValues: true };

describe('CellAppearance', () => {
  // With baseline 2, a value of 6 has ratio 3; half of that, 1.5, is cut to 0.6, yet the label
  // stays 3.00.
  it.each([
    ['at the baseline', 2, 0.5, '1.00'],
    ['at 3 times the baseline, capped', 6, 0.6, '3.00'],
    ['at 1.2 times, the cap', 2.4, 0.6, '1.20'],
    ['at 0.2 times, floored', 0.4, 0.15, '0.20'],
    ['at 0.3 times, the floor', 0.6, 0.15, '0.30'],
    ['rounded to two decimals', 2.0099, 0.502475, '1.00'],
  ])('tints and labels a reading %s', (_, value, tint, label) => {
    const cell = CellAppearance.of({ ...shown, value });
    expect(cell.tint).toBeCloseTo(tint, 10);
    expect(cell.ratioLabel).toBe(label);
  });

  it.each([
    ['values are not shown', { ...shown, value: 3, showValues: false }],
    ['the baseline is 0', { ...shown, value: 3, baseline: 0 }],
    ['the value is not a number', { ...shown, value: NaN }],
  ])('shows only that a cell was measured when %s', (_, reading) => {
    const cell = CellAppearance.of(reading);
    expect(cell).toMatchObject({ measured: true, tint: 0.45, ratioLabel: undefined });
  });

  it('leaves an unmeasured cell grey whatever its value', () => {
    const cell = CellAppearance.of({ ...shown, measured: false, value: 5 });
    expect(cell).toMatchObject({ measured: false, tint: 0, ratioLabel: undefined });
  });
});
