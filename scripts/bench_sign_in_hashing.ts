/**
 * One Node process's figures for `bench_sign_in.ts`, printed as JSON: a
 * password hash and its verification through `PasswordHasher`, with WebCrypto's
 * native PBKDF2 (the baseline) and with the script one (@noble/hashes), and the
 * longest stretch the event loop was held. The benchmark bundles this file, as
 * the app's bundler does, so @noble/hashes runs as it would in the app.
 *
 *   node [--jitless] BUNDLE RUNS
 */
import { monitorEventLoopDelay } from 'node:perf_hooks';

import {
  NATIVE_PASSWORD_ITERATIONS,
  SCRIPT_PASSWORD_ITERATIONS,
  scriptLocalCrypto,
  standardLocalCrypto,
  type LocalCrypto,
} from '../src/services/cloud/local_backend/local_crypto';
import { PasswordHasher } from '../src/services/cloud/local_backend/password_hasher';

export interface HasherTiming {
  readonly iterations: number;
  /** One hash and one verification, median of the runs. */
  readonly signInMs: number;
  readonly longestBlockMs: number;
}

export interface ProcessTimings {
  readonly native: HasherTiming;
  readonly script: HasherTiming;
}

const runs = Number(process.argv[2] ?? '3');

async function timeHasher(crypto: LocalCrypto, iterations: number): Promise<HasherTiming> {
  const hasher = new PasswordHasher(crypto, iterations);
  const times: number[] = [];
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    const record = await hasher.hash('correct horse 2');
    if (!(await hasher.verify('correct horse 2', record))) throw new Error('No match');
    times.push(performance.now() - start);
  }
  delay.disable();
  times.sort((a, b) => a - b);
  return { iterations, signInMs: times[times.length >> 1], longestBlockMs: delay.max / 1e6 };
}

async function main(): Promise<void> {
  const standard = standardLocalCrypto();
  const timings: ProcessTimings = {
    native: await timeHasher(standard, NATIVE_PASSWORD_ITERATIONS),
    script: await timeHasher(scriptLocalCrypto(standard.randomBytes), SCRIPT_PASSWORD_ITERATIONS),
  };
  process.stdout.write(JSON.stringify(timings));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
