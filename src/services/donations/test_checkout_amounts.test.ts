import { defaultTestCheckoutAmountIndex, testCheckoutAmounts } from './test_checkout_amounts';

describe('testCheckoutAmounts', () => {
  it.each([
    ['EUR', [5, 10, 25, 50]],
    ['COP', [20_000, 50_000, 100_000, 200_000]],
    ['XYZ', [5, 10, 25, 50]],
  ])('offers %s amounts in its own scale', (currency, expected) => {
    expect(testCheckoutAmounts(currency)).toEqual(expected);
    expect(testCheckoutAmounts(currency)[defaultTestCheckoutAmountIndex]).toBeDefined();
  });
});
