import { CloudError } from '../../services/cloud/cloud_error';
import type { Clock } from '../../utils/clock';

/** How long one upload may take before it counts as failed and the scan stays queued. */
export const uploadTimeoutMs = 30_000;

/** Waits for a cloud write at most `uploadTimeoutMs`; a later answer counts as a time-out. */
export async function withUploadTimeout<T>(clock: Clock, write: Promise<T>): Promise<T> {
  // The timer goes as soon as the write settles, so no wait outlives it.
  const settled = new AbortController();
  const outcome = await Promise.race([
    write.then((value) => ({ value })),
    clock.delay(uploadTimeoutMs, settled.signal).then(() => 'late' as const),
  ]).finally(() => settled.abort());
  if (outcome === 'late') {
    throw new CloudError(
      'documents',
      'deadline-exceeded',
      `The cloud write did not finish within ${uploadTimeoutMs / 1000} seconds.`,
    );
  }
  return outcome.value;
}
