/*
 * Checks password hashing from the bottom up: both PBKDF2 implementations against fixed vectors,
 * then against each other, then the choice between them, and last the hasher built on the chosen
 * one. The implementations share one signature, so the same cases run through either. One group
 * replaces a property of the global crypto object and must restore it before later tests use
 * WebCrypto.
 */
import {
  NATIVE_PASSWORD_ITERATIONS,
  pureJsPbkdf2,
  SCRIPT_PASSWORD_ITERATIONS,
  standardLocalCrypto,
  webCryptoPbkdf2,
} from './local_crypto';
import { PasswordHasher } from './password_hasher';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const text = (value: string) => new TextEncoder().encode(value);

describe.each([
  ['the script PBKDF2', pureJsPbkdf2],
  ['WebCrypto', webCryptoPbkdf2(globalThis.crypto.subtle)],
])('PBKDF2-HMAC-SHA256 through %s', (_, pbkdf2) => {
  // RFC 7914, section 11.
  test('gives the published test vectors', async () => {
    expect(hex(await pbkdf2(text('passwd'), text('salt'), 1, 64))).toBe(
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc' +
        '49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783',
    );
    expect(hex(await pbkdf2(text('Password'), text('NaCl'), 80000, 64))).toBe(
      '4ddcd8f60b98be21830cee5ef22701f9641a4418d04c0414aeff08876b34ab56' +
        'a1d425a1225833549adb841b51c9b3176a272bdebba1d078478f62b397f33c8d',
    );
  });
});

describe('the script PBKDF2', () => {
  test('agrees with WebCrypto for long passwords and odd lengths', async () => {
    const subtle = webCryptoPbkdf2(globalThis.crypto.subtle);
    // The password is 102 bytes in UTF-8, since é takes two; HMAC-SHA256 first hashes any key
    // longer than its 64-byte block.
    const password = text('x'.repeat(100) + 'é');
    const salt = new Uint8Array(37).map((_, i) => i * 7);
    // SHA-256 yields 32 bytes a block: 1 and 31 cut the first block short, 32 fills it, 33 needs a
    // second and 70 a third.
    for (const length of [1, 31, 32, 33, 70]) {
      expect(hex(await pureJsPbkdf2(password, salt, 500, length))).toBe(
        hex(await subtle(password, salt, 500, length)),
      );
    }
  });

  test('lets timers run while it works, so the UI keeps drawing', async () => {
    let ticks = 0;
    const ticker = setInterval(() => ticks++, 0);
    try {
      await pureJsPbkdf2(text('pw'), text('salt'), 40_000, 32);
    } finally {
      clearInterval(ticker);
    }
    // More than one tick means the derivation gave way to the event loop repeatedly, not just
    // once.
    expect(ticks).toBeGreaterThan(1);
  });
});

describe('standardLocalCrypto', () => {
  // `subtle` is a getter of Crypto's prototype: an own property hides it, as an insecure page does.
  afterEach(() => {
    delete (globalThis.crypto as { subtle?: SubtleCrypto }).subtle;
  });

  test('keeps the full cost for WebCrypto and a bearable one for the script PBKDF2', () => {
    expect(standardLocalCrypto().passwordIterations).toBe(NATIVE_PASSWORD_ITERATIONS);
    // Without `configurable: true` the property could not be deleted, and `subtle` would stay
    // hidden after this test.
    Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined, configurable: true });
    const insecure = standardLocalCrypto();
    expect(insecure.pbkdf2).toBe(pureJsPbkdf2);
    expect(insecure.passwordIterations).toBe(SCRIPT_PASSWORD_ITERATIONS);
  });
});

describe('PasswordHasher', () => {
  const hasher = new PasswordHasher(standardLocalCrypto(), 1000);

  test('verifies the password it hashed and nothing else', async () => {
    const record = await hasher.hash('s3cret pass');
    expect(await hasher.verify('s3cret pass', record)).toBe(true);
    expect(await hasher.verify('s3cret pasS', record)).toBe(false);
    expect(await hasher.verify('', record)).toBe(false);
  });

  test('checks an older record with its own iteration count, and calls it outdated', async () => {
    const older = await new PasswordHasher(standardLocalCrypto(), 50).hash('pw-123456');
    // The record carries its own count of 50, so a hasher set to 1000 can still verify it.
    expect(older.iterations).toBe(50);
    expect(await hasher.verify('pw-123456', older)).toBe(true);
    expect(hasher.isOutdated(older)).toBe(true);
    expect(hasher.isOutdated(await hasher.hash('pw-123456'))).toBe(false);
  });
});
