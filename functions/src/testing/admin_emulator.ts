import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { adminServerDocuments } from '../admin_server_documents';
import type { ServerDocuments } from '../server_documents';

/**
 * The handlers' Admin SDK port on the Firestore emulator that
 * FIRESTORE_EMULATOR_HOST names, for suites that run the hosted handlers
 * there: the Functions emulator here cannot bind a Firestore trigger to a
 * Firestore emulator it did not start itself.
 */
export function openAdminOnEmulator(projectId: string): {
  documents: ServerDocuments;
  close: () => Promise<void>;
} {
  const app = initializeApp({ projectId }, `admin-${projectId}-${Date.now()}`);
  return { documents: adminServerDocuments(getFirestore(app)), close: () => deleteApp(app) };
}
