import { FirebaseError } from 'firebase/app';
import { CloudError, type CloudService } from '../../services/cloud/cloud_error';

/** Firebase's error as a `CloudError`: the code loses its "auth/", "storage/"… prefix. */
export function toCloudError(service: CloudService, error: unknown): unknown {
  if (error instanceof CloudError) return error;
  if (error instanceof FirebaseError) {
    return new CloudError(service, error.code.replace(/^[a-z-]+\//, ''), error.message);
  }
  return error;
}

/** Runs `operation`, turning Firebase's failures (thrown or rejected) into `CloudError`s. */
export async function guarded<T>(service: CloudService, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toCloudError(service, error);
  }
}
