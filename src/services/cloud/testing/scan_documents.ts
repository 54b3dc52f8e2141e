import { testScan } from '../../storage/testing/scan_storage_test_fixtures';
import type { DocumentData } from '../cloud_backend';
import { CloudTimestamp } from '../cloud_timestamp';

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

/** The cloud document of a scan with id `scanId` as the app uploads it, with `fields` over it. */
export function scanDocument(scanId: string, fields: DocumentData = {}): DocumentData {
  const scan = testScan(0, { id: scanId });
  return {
    ...scan.toFirestoreJson(),
    created_at: CloudTimestamp.fromInstant(scan.timestamp),
    ...fields,
  };
}
