import { base64ToBytes, bytesToBase64 } from './base64';
import type { LocalCrypto } from './local_crypto';

/** How an account's password is kept: never the password itself. */
export interface PasswordHash {
  readonly algorithm: 'pbkdf2-sha256';
  readonly iterations: number;
  readonly salt: string;
  readonly hash: string;
}

const SALT_BYTES = 16;
const HASH_BYTES = 32;

export class PasswordHasher {
  constructor(
    private readonly crypto: LocalCrypto,
    private readonly iterations: number = crypto.passwordIterations,
  ) {}

  async hash(password: string): Promise<PasswordHash> {
    const salt = this.crypto.randomBytes(SALT_BYTES);
    const hash = await this._derive(password, salt, this.iterations);
    return {
      algorithm: 'pbkdf2-sha256',
      iterations: this.iterations,
      salt: bytesToBase64(salt),
      hash: bytesToBase64(hash),
    };
  }

  /** Uses the record's own iteration count, so older records stay valid. */
  async verify(password: string, record: PasswordHash): Promise<boolean> {
    const expected = base64ToBytes(record.hash);
    const actual = await this._derive(password, base64ToBytes(record.salt), record.iterations);
    return constantTimeEqual(actual, expected);
  }

  /** Whether a record was made with another cost than new hashes get, and is worth remaking. */
  isOutdated(record: PasswordHash): boolean {
    return record.iterations !== this.iterations;
  }

  private _derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
    return this.crypto.pbkdf2(new TextEncoder().encode(password), salt, iterations, HASH_BYTES);
  }
}

function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  for (let i = 0; i < Math.min(a.length, b.length); i++) difference |= a[i] ^ b[i];
  return difference === 0;
}
