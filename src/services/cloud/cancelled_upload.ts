import { CloudError } from './cloud_error';

/** An upload stopped through its signal, as the file store reports it ("storage/canceled"). */
export function cancelledUpload(): CloudError {
  return new CloudError('files', 'canceled', 'The upload was cancelled.');
}
