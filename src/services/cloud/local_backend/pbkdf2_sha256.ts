/**
 * PBKDF2-HMAC-SHA256 in plain JavaScript, for runtimes without WebCrypto's
 * `subtle` (React Native, and browsers on a page that is not a secure
 * context). The HMAC pads are hashed once, so each iteration costs two block
 * compressions.
 */

const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

/**
 * Kept as a plain array and copied into a new Uint32Array for each hash, because compress changes
 * its state in place.
 */
const INITIAL = [
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
];

const BLOCK_BYTES = 64;
const DIGEST_BYTES = 32;

/** One compression of the 16 words at `w[0..15]` into `state`; `w` is scratch of 64 words. */
function compress(state: Uint32Array, w: Uint32Array): void {
  // Only words 16 to 63 are written. The first 16 survive the call, and pbkdf2Sha256 relies on
  // that to reuse its padded blocks.
  for (let i = 16; i < 64; i++) {
    const a = w[i - 15];
    const b = w[i - 2];
    const s0 = ((a >>> 7) | (a << 25)) ^ ((a >>> 18) | (a << 14)) ^ (a >>> 3);
    const s1 = ((b >>> 17) | (b << 15)) ^ ((b >>> 19) | (b << 13)) ^ (b >>> 10);
    w[i] = (w[i - 16] + s0 + w[i - 7] + s1) | 0;
  }
  let a = state[0];
  let b = state[1];
  let c = state[2];
  let d = state[3];
  let e = state[4];
  let f = state[5];
  let g = state[6];
  let h = state[7];
  for (let i = 0; i < 64; i++) {
    const s1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
    // The sum of five 32-bit terms is still exact as a double, so one `| 0` at the end gives the
    // addition modulo 2^32 that SHA-256 requires.
    const t1 = (h + s1 + ((e & f) ^ (~e & g)) + K[i] + w[i]) | 0;
    const s0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
    const t2 = (s0 + ((a & b) ^ (a & c) ^ (b & c))) | 0;
    h = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + t2) | 0;
  }
  // Storing into a Uint32Array wraps modulo 2^32, so these sums need no masking.
  state[0] += a;
  state[1] += b;
  state[2] += c;
  state[3] += d;
  state[4] += e;
  state[5] += f;
  state[6] += g;
  state[7] += h;
}

/**
 * Reads 64 bytes as big-endian words. A byte of 0x80 or more shifted by 24 gives a negative
 * number, which the Uint32Array stores as the right unsigned word.
 */
function loadBlock(bytes: Uint8Array, offset: number, w: Uint32Array): void {
  for (let i = 0; i < 16; i++) {
    const j = offset + i * 4;
    w[i] = (bytes[j] << 24) | (bytes[j + 1] << 16) | (bytes[j + 2] << 8) | bytes[j + 3];
  }
}

/** Hashes `prefixBlocks` whole blocks already folded into `state`, then `message`. */
function finish(state: Uint32Array, prefixBlocks: number, message: Uint8Array): Uint8Array {
  const totalBytes = prefixBlocks * BLOCK_BYTES + message.length;
  // The 9 extra bytes are the 0x80 marker and the 64-bit length. A 55-byte message still fits one
  // block (64 bytes), while 56 bytes need 65 and so take two.
  const paddedLength = Math.ceil((message.length + 9) / BLOCK_BYTES) * BLOCK_BYTES;
  const padded = new Uint8Array(paddedLength);
  padded.set(message);
  padded[message.length] = 0x80;
  // The length covers the prefix blocks too, although their bytes are not in `message`. It is
  // written as two 32-bit halves because bitwise operators would drop everything above the low 32
  // bits.
  const bits = totalBytes * 8;
  const view = new DataView(padded.buffer);
  view.setUint32(paddedLength - 8, Math.floor(bits / 0x1_0000_0000));
  view.setUint32(paddedLength - 4, bits >>> 0);
  const w = new Uint32Array(64);
  for (let offset = 0; offset < paddedLength; offset += BLOCK_BYTES) {
    loadBlock(padded, offset, w);
    compress(state, w);
  }
  const out = new Uint8Array(DIGEST_BYTES);
  const outView = new DataView(out.buffer);
  for (let i = 0; i < 8; i++) outView.setUint32(i * 4, state[i]);
  return out;
}

/**
 * `finish` overwrites the state it is given, so each call passes a fresh copy of the initial
 * words.
 */
export function sha256(message: Uint8Array): Uint8Array {
  return finish(Uint32Array.from(INITIAL), 0, message);
}

/** The state after hashing one 64-byte pad block of the key. */
function padState(key: Uint8Array, pad: number): Uint32Array {
  const block = new Uint8Array(BLOCK_BYTES);
  // A key shorter than the block is filled up with zeros. Bytes past the 64th would be ignored, so
  // the caller must shorten long keys first.
  for (let i = 0; i < BLOCK_BYTES; i++) block[i] = (key[i] ?? 0) ^ pad;
  const state = Uint32Array.from(INITIAL);
  const w = new Uint32Array(64);
  loadBlock(block, 0, w);
  compress(state, w);
  return state;
}

export function pbkdf2Sha256(
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  lengthBytes: number,
): Uint8Array {
  // HMAC replaces a key longer than one block by its digest; a key of exactly 64 bytes is used as
  // it is.
  const key = password.length > BLOCK_BYTES ? sha256(password) : password;
  const inner = padState(key, 0x36);
  const outer = padState(key, 0x5c);
  // The slices keep `inner` and `outer` intact for the next message. The 1 counts the pad block
  // already hashed into each state.
  const hmac = (message: Uint8Array): Uint8Array =>
    finish(outer.slice(), 1, finish(inner.slice(), 1, message));

  // Every message after the first is one 32-byte digest: its padded block is
  // fixed apart from the digest words, so it is built once per hash.
  const fixedInnerBlock = new Uint32Array(64);
  // Words 0 to 7 will hold the digest, so the 0x80 marker is the top byte of word 8, and words 9
  // to 14 stay zero.
  fixedInnerBlock[8] = 0x80000000;
  // The bit length is that of the pad block plus the digest: (64 + 32) * 8 = 768. The outer hash
  // has the same sizes, so its block starts as a copy.
  fixedInnerBlock[15] = (BLOCK_BYTES + DIGEST_BYTES) * 8;
  const fixedOuterBlock = fixedInnerBlock.slice();
  const innerState = new Uint32Array(8);
  const outerState = new Uint32Array(8);

  const result = new Uint8Array(lengthBytes);
  const blockCount = Math.ceil(lengthBytes / DIGEST_BYTES);
  for (let block = 1; block <= blockCount; block++) {
    const first = new Uint8Array(salt.length + 4);
    first.set(salt);
    // The block number, counted from 1 and big-endian, follows the salt, which makes each output
    // block different.
    new DataView(first.buffer).setUint32(salt.length, block);
    const u = hmac(first);
    const uWords = new Uint32Array(8);
    const uView = new DataView(u.buffer);
    for (let i = 0; i < 8; i++) uWords[i] = uView.getUint32(i * 4);
    const t = uWords.slice();
    // Starts at 1 because `u` above was the first iteration; a count of 1 skips the loop.
    for (let iteration = 1; iteration < iterations; iteration++) {
      // Resuming from the saved pad states saves hashing the pads again. The inner result must be
      // complete before it is copied into the outer block.
      innerState.set(inner);
      fixedInnerBlock.set(uWords);
      compress(innerState, fixedInnerBlock);
      outerState.set(outer);
      fixedOuterBlock.set(innerState);
      compress(outerState, fixedOuterBlock);
      uWords.set(outerState);
      // `t` gathers the XOR of every iteration's digest, while `uWords` carries just the latest
      // one into the next round.
      for (let i = 0; i < 8; i++) t[i] ^= uWords[i];
    }
    const offset = (block - 1) * DIGEST_BYTES;
    for (let i = 0; i < DIGEST_BYTES && offset + i < lengthBytes; i++) {
      // Takes the words apart in big-endian order: for i = 5 it reads t[1] shifted right by 16,
      // its second byte. The loop's second bound cuts the last block to the requested length.
      result[offset + i] = (t[i >>> 2] >>> (24 - 8 * (i & 3))) & 0xff;
    }
  }
  return result;
}
