/** The secure primitives that sign-in nonces need, implemented per platform. */
export interface AuthCrypto {
  /** Bytes from a cryptographically secure source. */
  randomBytes(count: number): Uint8Array;
  /** SHA-256 of the text's UTF-8 bytes, as lower-case hexadecimal. */
  sha256Hex(text: string): Promise<string>;
}
