import { platformAuthCrypto } from './platform_auth_crypto';

jest.mock('expo-crypto', () => {
  // Loaded inside the factory because Jest hoists the mock above the imports.
  const { createHash, getRandomValues } =
    jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return {
    CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
    CryptoEncoding: { HEX: 'hex' },
    getRandomValues: (bytes: Uint8Array<ArrayBuffer>) => getRandomValues(bytes),
    // The phone's module answers in upper case on some platforms.
    digestStringAsync: async (algorithm: string, text: string, options: { encoding: string }) => {
      if (algorithm !== 'SHA-256' || options.encoding !== 'hex')
        throw new Error('unexpected request');
      return createHash('sha256').update(text, 'utf8').digest('hex').toUpperCase();
    },
  };
});

describe('platformAuthCrypto (phone)', () => {
  test('hashes through expo-crypto to lower-case hex and draws its secure bytes', async () => {
    const crypto = platformAuthCrypto();
    await expect(crypto.sha256Hex('abc')).resolves.toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
    const bytes = crypto.randomBytes(32);
    expect(bytes).toHaveLength(32);
    // Catches an array returned unfilled; 32 random bytes are all zero with a chance of 1 in
    // 2^256.
    expect(bytes.some((byte) => byte !== 0)).toBe(true);
  });
});
