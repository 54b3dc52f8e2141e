/*
 * Checks the messages that the onboarding field validators give, with `undefined` standing for a
 * value that passes. Emails run through one table of texts, and the other validators share a
 * second table of closures because they take different arguments.
 */
import {
  confirmationError,
  emailFieldError,
  loginPasswordError,
  nameFieldError,
  newPasswordError,
} from './onboarding_validators';

const hint = 'Enter your email address';
const invalid = 'That email address looks invalid';

describe('onboarding validators', () => {
  // Blank text asks for an address, while malformed text is called invalid. Outer spaces and
  // capitals are accepted, but a space inside the address is not.
  it.each([
    ['', hint],
    ['   ', hint],
    ['anna@example', invalid],
    ['anna @example.com', invalid],
    ['anna@example.com', undefined],
    ['  ANNA@Example.com ', undefined],
  ])('email %j gives %j', (text, message) => {
    expect(emailFieldError(text)).toBe(message);
  });

  // The 100-unit name is 102 units long with its outer spaces and must still pass. Passwords
  // change verdict between 7 and 8 characters.
  it.each([
    ['a blank name', () => nameFieldError('  '), 'Enter your name'],
    ['a name', () => nameFieldError(' Anna '), undefined],
    ['a name of 100 units', () => nameFieldError(` ${'n'.repeat(100)} `), undefined],
    [
      'a name of 10,000 characters',
      () => nameFieldError('n'.repeat(10_000)),
      'This name is too long. Please shorten it.',
    ],
    ['an empty login password', () => loginPasswordError(''), 'Enter your password'],
    ['a one-letter login password', () => loginPasswordError('x'), undefined],
    [
      'a new password of 7',
      () => newPasswordError('1234567'),
      'Password must be at least 8 characters',
    ],
    ['a new password of 8', () => newPasswordError('12345678'), undefined],
    ['the same confirmation', () => confirmationError('12345678', '12345678'), undefined],
    [
      'a confirmation with a space more',
      () => confirmationError('12345678 ', '12345678'),
      'Passwords do not match',
    ],
  ])('%s gives the right message', (_case, validate, expected) => {
    expect(validate()).toBe(expected);
  });
});
