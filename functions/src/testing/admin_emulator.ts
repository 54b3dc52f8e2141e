import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { adminServerDocuments } from '../admin_server_documents';
import type { ServerDocuments } from '../server_documents';

/**
 * The handlers' Admin SDK port on the Firestore emulator that
 * FIRESTORE_EMULATOR_HOST names, for suites that run the hosted handlers
 * there: the Functions emulator here cannot bind a Firestore trigger to a
 * Firestore emulator it did not start itself.
 */
export function openAdminOnEmulator(projectId: string): {
  db: Firestore;
  documents: ServerDocuments;
  /** A database timestamp of the Admin SDK, which the app's packages do not hold. */
  timestamp: (millis: number) => Timestamp;
  close: () => Promise<void>;
} {
  const app = initializeApp({ projectId }, `admin-${projectId}-${Date.now()}`);
  const db = getFirestore(app);
  return {
    db,
    documents: adminServerDocuments(db),
    timestamp: (millis) => Timestamp.fromMillis(millis),
    close: () => deleteApp(app),
  };
}
