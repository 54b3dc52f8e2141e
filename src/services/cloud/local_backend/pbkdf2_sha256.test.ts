/*
 * Pins the plain-JavaScript SHA-256 and PBKDF2 to fixed digests, compares PBKDF2 with WebCrypto's
 * result for the same inputs, and then runs PasswordHasher through hash and verify. Byte arrays
 * are compared as hex strings. The hasher tests pass their own small iteration counts, which
 * replace the default taken from the crypto object.
 */
import { standardLocalCrypto, webCryptoPbkdf2 } from './local_crypto';
import { pbkdf2Sha256, sha256 } from './pbkdf2_sha256';
import { PasswordHasher } from './password_hasher';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const text = (value: string) => new TextEncoder().encode(value);

describe('plain-JavaScript SHA-256 and PBKDF2', () => {
  test.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('SHA-256 of "%s"', (message, digest) => {
    expect(hex(sha256(text(message)))).toBe(digest);
  });

  test('PBKDF2-HMAC-SHA256 gives the published test vectors', () => {
    // 64 bytes need two 32-byte output blocks. With one iteration the chaining loop never runs, so
    // this case isolates the first HMAC of each block; the 80000-iteration case covers the loop.
    expect(hex(pbkdf2Sha256(text('passwd'), text('salt'), 1, 64))).toBe(
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc' +
        '49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783',
    );
    expect(hex(pbkdf2Sha256(text('Password'), text('NaCl'), 80000, 64))).toBe(
      '4ddcd8f60b98be21830cee5ef22701f9641a4418d04c0414aeff08876b34ab56' +
        'a1d425a1225833549adb841b51c9b3176a272bdebba1d078478f62b397f33c8d',
    );
  });

  test('agrees with WebCrypto for long passwords and odd lengths', async () => {
    const subtle = webCryptoPbkdf2(globalThis.crypto.subtle);
    // The last letter takes two bytes in UTF-8, so the password is 102 bytes, over the 64-byte
    // block, and must be hashed before it becomes the HMAC key.
    const password = text('x'.repeat(100) + 'é');
    const salt = new Uint8Array(37).map((_, i) => i * 7);
    // Lengths around the 32-byte digest: 31 cuts the first block short, 33 takes one byte of a
    // second, and 70 takes six of a third.
    for (const length of [1, 31, 32, 33, 70]) {
      expect(hex(pbkdf2Sha256(password, salt, 500, length))).toBe(
        hex(await subtle(password, salt, 500, length)),
      );
    }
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

  test('checks an older record with its own iteration count', async () => {
    // The record is made with 50 iterations and verified by a hasher set to 1000, so it passes
    // only if verify derives with the record's count.
    const older = await new PasswordHasher(standardLocalCrypto(), 50).hash('pw-123456');
    expect(older.iterations).toBe(50);
    expect(await hasher.verify('pw-123456', older)).toBe(true);
  });
});
