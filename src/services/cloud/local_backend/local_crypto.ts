import { pbkdf2Sha256 } from './pbkdf2_sha256';

export type Pbkdf2 = (
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  lengthBytes: number,
) => Promise<Uint8Array>;

/** The secure primitives `LocalBackend` needs; the phone supplies its own random source. */
export interface LocalCrypto {
  randomBytes(count: number): Uint8Array;
  pbkdf2: Pbkdf2;
}

export function webCryptoPbkdf2(subtle: SubtleCrypto): Pbkdf2 {
  return async (password, salt, iterations, lengthBytes) => {
    const key = await subtle.importKey('raw', password as BufferSource, 'PBKDF2', false, [
      'deriveBits',
    ]);
    const bits = await subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
      key,
      lengthBytes * 8,
    );
    return new Uint8Array(bits);
  };
}

export const pureJsPbkdf2: Pbkdf2 = async (password, salt, iterations, lengthBytes) =>
  pbkdf2Sha256(password, salt, iterations, lengthBytes);

/**
 * WebCrypto where the runtime has it (Node, browsers): its random source, and
 * its PBKDF2 when `subtle` exists (only on secure pages), else the plain one.
 */
export function standardLocalCrypto(): LocalCrypto {
  const crypto = globalThis.crypto;
  if (crypto?.getRandomValues === undefined) {
    throw new Error('No secure random source: pass a LocalCrypto to LocalBackend.');
  }
  return {
    randomBytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
    pbkdf2: crypto.subtle === undefined ? pureJsPbkdf2 : webCryptoPbkdf2(crypto.subtle),
  };
}
