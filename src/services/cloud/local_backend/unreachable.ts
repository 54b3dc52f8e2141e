import { CloudError, type CloudService } from '../cloud_error';

/** What a hosted backend's client reports for a write it cannot send: the device is offline. */
export function unreachable(service: CloudService): CloudError {
  return new CloudError(
    service,
    'unavailable',
    'The backend cannot be reached: the device is offline.',
  );
}
