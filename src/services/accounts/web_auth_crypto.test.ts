/*
 * Checks webAuthCrypto both with the platform's own crypto and with an empty object in its place.
 * The two halves differ when support is lacking: hashing must still give the same digest, while
 * random bytes must be refused.
 */
import { UnsupportedOperationError } from '../../utils/unsupported_operation_error';
import { webAuthCrypto } from './web_auth_crypto';

describe('webAuthCrypto', () => {
  test.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // UTF-8 bytes, not UTF-16 code units.
    ['é', '4a99557e4033c3539de2eb65472017cad5f9557f7a0625a09f1c3f6e2ba69c4c'],
    ['Sorvant 🌍', '78289ddd1ba1a03cfe11ba4c619b767fbc542c94f4499c5bcd3e8996398f4bfd'],
  ])('hashes %j to lower-case hex', async (text, hex) => {
    await expect(webAuthCrypto().sha256Hex(text)).resolves.toBe(hex);
  });

  test('draws fresh secure bytes', () => {
    const crypto = webAuthCrypto();
    const a = crypto.randomBytes(32);
    const b = crypto.randomBytes(32);
    expect(a).toHaveLength(32);
    // Compared by content; two honest draws of 32 bytes match with a chance of 1 in 2^256.
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
  });

  test('without a secure random source it refuses instead of falling back to a weak one', () => {
    // The empty object has no getRandomValues, and the throw comes synchronously from randomBytes,
    // hence the wrapping function.
    expect(() => webAuthCrypto({} as Crypto).randomBytes(4)).toThrow(UnsupportedOperationError);
  });

  test('without subtle, as on a page that is not a secure context, it hashes all the same', async () => {
    // The digest equals the one in the table above, so a nonce hashes alike with or without
    // subtle. The emoji makes this path encode a four-byte UTF-8 character too.
    await expect(webAuthCrypto({} as Crypto).sha256Hex('Sorvant 🌍')).resolves.toBe(
      '78289ddd1ba1a03cfe11ba4c619b767fbc542c94f4499c5bcd3e8996398f4bfd',
    );
  });
});
