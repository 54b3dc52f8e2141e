/** Jest sets this in every worker: debug lines stay quiet and animations stand still there. */
export function isUnderTestRunner(): boolean {
  return typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;
}
