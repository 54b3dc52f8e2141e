import { testScan } from '../../storage/testing/scan_storage_test_fixtures';
import type { DocumentData } from '../cloud_backend';
import { CloudTimestamp, ServerTimestamp } from '../cloud_timestamp';

/** Health details in a scan's form, as the access rules accept them. */
export const scanSubject: DocumentData = {
  date_of_birth: '1990-04-12',
  gender: 'female',
  height_cm: 170,
  weight_kg: 62,
  is_healthcare_provider: false,
  updated_at: '2024-04-01T08:00:00.000Z',
  age_years: 34,
};

/**
 * The cloud document of a scan with id `scanId` as the app uploads it, with
 * `fields` over it; the server dates it ("updated_at") when it is written.
 */
export function scanDocument(scanId: string, fields: DocumentData = {}): DocumentData {
  return { ...undatedScanDocument(scanId, fields), updated_at: ServerTimestamp.value };
}

/** `scanDocument` without its change time: what a read gives once that is set aside. */
export function undatedScanDocument(scanId: string, fields: DocumentData = {}): DocumentData {
  const scan = testScan(0, { id: scanId });
  return {
    ...scan.toFirestoreJson(),
    created_at: CloudTimestamp.fromInstant(scan.timestamp),
    ...fields,
  };
}

/** The document's data with its server-set change time, which must be a time, set aside. */
export function undated(data: DocumentData | undefined): DocumentData | undefined {
  if (data === undefined) return undefined;
  const { updated_at: changed, ...rest } = data;
  if (!(changed instanceof CloudTimestamp)) throw new Error(`No change time: ${String(changed)}`);
  return rest;
}

/** Dates an edit of a scan document, as every write of one must be. */
export const dated = (fields: DocumentData): DocumentData => ({
  ...fields,
  updated_at: ServerTimestamp.value,
});
