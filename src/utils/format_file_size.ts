import { formatDecimal } from '../l10n/l10n';

/** A size in bytes for people: bytes below 1 KB, whole kilobytes below 1 MB, then megabytes. */
export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const kilobytes = bytes / 1024;
  if (kilobytes < 1024) return `${kilobytes.toFixed(0)} KB`;
  return `${formatDecimal(bytes / 1024 / 1024, 1)} MB`;
}
