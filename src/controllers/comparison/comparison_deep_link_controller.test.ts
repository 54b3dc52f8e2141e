/*
 * Checks both halves of the comparison link handling: the static parser that turns a link into a
 * challenge id or undefined, and the one-slot holder that keeps an id until it is taken. Both
 * apply the same id pattern, so a malformed id is turned away whichever way it comes in.
 */
import { ComparisonDeepLinkController } from './comparison_deep_link_controller';

describe('ComparisonDeepLinkController.challengeIdFrom', () => {
  it.each([
    ['sorvant://compare/abc', 'abc'],
    ['SORVANT://Compare/abc', 'abc'],
    ['sorvant://compare', undefined],
    ['sorvant://compare/', undefined],
    ['https://sorvant.app/compare/abc?from=Ann', 'abc'],
    ['https://sorvant.app/compare/', undefined],
    ['https://sorvant.app/compare', undefined],
    ['https://sorvant.app/scan/abc', undefined],
    ['sorvant://other/compare/abc', 'abc'],
    ['/compare/0b7c4f7e-2f1d-4c1e-9a5b-3f2e1d0c9b8a', '0b7c4f7e-2f1d-4c1e-9a5b-3f2e1d0c9b8a'],
    ['/compare/abc/extra', 'abc'],
    ['/x/compare/abc', undefined],
    ['', undefined],
  ])('%s gives %s', (uri, expected) => {
    expect(ComparisonDeepLinkController.challengeIdFrom(uri)).toBe(expected);
  });

  // Segments are decoded before the pattern is tested, so a%2Fb is judged as "a/b" and a%20b as "a
  // b". The truncated escape in the third link makes decodeURIComponent throw, which also gives
  // undefined.
  it.each([
    'https://sorvant.app/compare/a%2Fb',
    'https://sorvant.app/compare/..',
    'https://sorvant.app/compare/%E0%A4%A',
    'sorvant://compare/a%20b',
  ])('refuses an id that could leave its path: %s', (uri) => {
    expect(ComparisonDeepLinkController.challengeIdFrom(uri)).toBeUndefined();
  });
});

describe('ComparisonDeepLinkController', () => {
  it('holds one id, replaced by a newer one, handed over once', () => {
    const controller = new ComparisonDeepLinkController();
    const listener = jest.fn();
    controller.addListener(listener);
    controller.store('first');
    controller.store('second');
    expect(listener).toHaveBeenCalledTimes(2);
    expect(controller.take()).toBe('second');
    expect(controller.take()).toBeUndefined();
    // Still two calls, both from store(): take() empties the slot silently.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('ignores an empty or malformed id and does not notify', () => {
    const controller = new ComparisonDeepLinkController();
    controller.store('kept');
    const listener = jest.fn();
    controller.addListener(listener);
    controller.store('');
    controller.store('../x');
    expect(listener).not.toHaveBeenCalled();
    expect(controller.challengeId).toBe('kept');
  });
});
