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
  /** The PBKDF2 iterations of a new password hash: what `pbkdf2` can afford at sign-in. */
  readonly passwordIterations: number;
}

/** The current recommendation for PBKDF2-HMAC-SHA256; native code does it in a fraction of a second. */
export const NATIVE_PASSWORD_ITERATIONS = 600_000;

/**
 * In JavaScript on an interpreter (Hermes; V8 without its JIT takes about
 * 0.2 ms an iteration) 600,000 iterations would hold a sign-in for minutes.
 * The embedded backend is for development and demos (a real project's
 * passwords are hashed by Firebase Auth on its servers), so where it has only
 * the script PBKDF2 it settles for about a second on such a runtime.
 */
export const SCRIPT_PASSWORD_ITERATIONS = 5_000;

/** Longest stretch the script PBKDF2 runs before it yields, so the UI keeps drawing. */
const SCRIPT_PBKDF2_SLICE_MILLIS = 10;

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

/** PBKDF2-HMAC-SHA256 from @noble/hashes, for runtimes without WebCrypto's `subtle`. */
export const pureJsPbkdf2: Pbkdf2 = async (password, salt, iterations, lengthBytes) => {
  const { pbkdf2Async, sha256 } = await import('../../../utils/script_hashes');
  return pbkdf2Async(sha256, password, salt, {
    c: iterations,
    dkLen: lengthBytes,
    asyncTick: SCRIPT_PBKDF2_SLICE_MILLIS,
  });
};

/** For React Native and for browser pages that are not secure contexts. */
export function scriptLocalCrypto(randomBytes: (count: number) => Uint8Array): LocalCrypto {
  return { randomBytes, pbkdf2: pureJsPbkdf2, passwordIterations: SCRIPT_PASSWORD_ITERATIONS };
}

/**
 * WebCrypto where the runtime has it (Node, browsers): its random source, and
 * its PBKDF2 when `subtle` exists (only on secure pages), else the script one.
 */
export function standardLocalCrypto(): LocalCrypto {
  const crypto = globalThis.crypto;
  if (crypto?.getRandomValues === undefined) {
    throw new Error('No secure random source: pass a LocalCrypto to LocalBackend.');
  }
  const randomBytes = (count: number) => crypto.getRandomValues(new Uint8Array(count));
  if (crypto.subtle === undefined) return scriptLocalCrypto(randomBytes);
  return {
    randomBytes,
    pbkdf2: webCryptoPbkdf2(crypto.subtle),
    passwordIterations: NATIVE_PASSWORD_ITERATIONS,
  };
}
