import { formatDecimal, trArgs } from '../l10n/l10n';

const kibi = 1024;

/**
 * A size in bytes for people, in the app language's units: bytes below 1 KB,
 * whole kilobytes, then megabytes with one decimal. The unit changes before a
 * rounded value would reach 1024, so 1,048,575 bytes read "1.0 MB", not "1024 KB".
 */
export function formatFileSize(bytes: number): string {
  if (bytes < kibi) return trArgs('file_size_bytes', { size: bytes });
  const kilobytes = Math.round(bytes / kibi);
  if (kilobytes < kibi) return trArgs('file_size_kilobytes', { size: kilobytes });
  return trArgs('file_size_megabytes', { size: formatDecimal(bytes / kibi / kibi, 1) });
}
