/*
 * Swaps the global crypto object to drive the id generator down its random-bytes and failure
 * paths, putting back the platform's own, if any, after each test.
 */
import { randomUuidV4 } from './random_uuid';

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomUuidV4', () => {
  const realCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  afterEach(() => {
    if (realCrypto) Object.defineProperty(globalThis, 'crypto', realCrypto);
  });

  // Stays configurable so that a later swap, or the restore in afterEach, can redefine the
  // property.
  const withCrypto = (crypto: unknown) =>
    Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });

  it.each([
    ['the platform generator', () => undefined],
    [
      'secure random bytes only',
      () =>
        withCrypto({ getRandomValues: realCrypto?.value.getRandomValues.bind(realCrypto.value) }),
    ],
  ])('gives distinct version-4 ids from %s', (_source, arrange) => {
    arrange();
    const ids = [randomUuidV4(), randomUuidV4()];
    for (const id of ids) expect(id).toMatch(uuidV4);
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('sets the version and variant bits over the random bytes', () => {
    withCrypto({ getRandomValues: (b: Uint8Array) => b.fill(0xff) });
    // With every bit set, byte 6 becomes (0xff & 0x0f) | 0x40 = 0x4f and byte 8 becomes (0xff &
    // 0x3f) | 0x80 = 0xbf.
    expect(randomUuidV4()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });

  it.each([
    ['no crypto at all', undefined],
    ['a crypto object without a generator', {}],
  ])('fails loudly with %s, rather than fall back to an ordinary generator', (_case, crypto) => {
    withCrypto(crypto);
    expect(() => randomUuidV4()).toThrow('No secure random generator');
  });
});
