/*
 * Checks how addresses are normalized and which shapes pass as valid.
 */
import { isValidEmail, normalizeEmail } from './email';

describe('normalizeEmail', () => {
  it('trims and lower-cases', () => {
    expect(normalizeEmail('  Anna.Smit@Example.COM \n')).toBe('anna.smit@example.com');
  });
});

describe('isValidEmail', () => {
  it.each([
    ['anna@example.com', true],
    ['  Anna@Example.com  ', true],
    ['a@b.c', true],
    ['anna@sub.example.co.uk', true],
    ['', false],
    ['anna', false],
    ['anna@example', false],
    ['anna@.com', false],
    ['anna@example.', false],
    ['@example.com', false],
    ['anna@@example.com', false],
    ['an@na@example.com', false],
    ['anna smit@example.com', false],
    ['anna@exa mple.com', false],
  ])('%j is %s', (text, valid) => {
    // Validation normalizes first, so the padded, mixed-case address passes; "anna@.com" fails
    // because the pattern needs at least one character between the "@" and a later dot.
    expect(isValidEmail(text)).toBe(valid);
  });
});
