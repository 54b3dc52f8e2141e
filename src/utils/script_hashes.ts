// The hash functions written in JavaScript, for runtimes without WebCrypto's
// `subtle` (the phone, plain-http pages). Imported only where they are needed,
// so a browser on a secure page never fetches them.
export { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
export { sha256 } from '@noble/hashes/sha2.js';
