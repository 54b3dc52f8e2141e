/*
 * Reads, writes and watches Firestore documents through one database handle, taking paths as lists
 * of segments and giving document data back frozen. Paths go through a check before the SDK gets
 * them. Written data is converted by the functions of firebase_values, and snapshots come back
 * through snapshotOf. The calls that return a promise run inside guarded, which turns thrown and
 * rejected Firebase errors into CloudErrors; the two watchers convert listener errors themselves
 * and hand them to onError.
 */
import {
  collection,
  deleteDoc,
  doc,
  documentId,
  FieldPath,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  startAfter,
  updateDoc,
  where,
  writeBatch,
  type DocumentSnapshot as FirestoreSnapshot,
  type Firestore,
  type Query,
  type QueryConstraint,
} from 'firebase/firestore';
import {
  type BatchOperation,
  type CloudDocuments,
  type CollectionQuery,
  type DocumentData,
  DOCUMENT_ID_FIELD,
  type DocumentSnapshot,
  type QueryDelivery,
  type Unsubscribe,
} from '../../services/cloud/cloud_backend';
import {
  checkCollectionPath,
  checkDocumentPath,
  type CloudPath,
} from '../../services/cloud/cloud_path';
import { guarded, toCloudError } from './firebase_errors';
import {
  fromFirestoreData,
  literalFieldUpdates,
  toFirestoreData,
  toFirestoreValue,
} from './firebase_values';

/**
 * A missing document has no data, so `exists` is false and `data` undefined; an empty document
 * still counts as existing, with `{}`.
 */
function snapshotOf(path: CloudPath, snapshot: FirestoreSnapshot): DocumentSnapshot {
  // Until the server answers, a server timestamp reads as the local estimate, not null.
  const data = snapshot.data({ serverTimestamps: 'estimate' });
  return {
    id: snapshot.id,
    path,
    exists: data !== undefined,
    data: data === undefined ? undefined : fromFirestoreData(data),
    pendingWrite: snapshot.metadata.hasPendingWrites,
  };
}

/** The document database through the Firestore SDK. */
export class FirebaseDocuments implements CloudDocuments {
  constructor(private readonly _db: Firestore) {}

  private _ref(path: CloudPath) {
    checkDocumentPath(path);
    const [first, ...rest] = path;
    return doc(this._db, first, ...rest);
  }

  private _query(path: CloudPath, spec: CollectionQuery): Query {
    checkCollectionPath(path);
    const [first, ...rest] = path;
    const constraints: QueryConstraint[] = [];
    if (spec.where !== undefined) {
      // The null test is an equality with null: Firestore then matches fields stored as null, not
      // documents lacking the field.
      const value = spec.where.op === 'is-null' ? null : spec.where.value;
      // A single FieldPath segment keeps a dot literal: 'a.b' is the field of that name, not b
      // inside a.
      constraints.push(where(new FieldPath(spec.where.field), '==', value));
    }
    const order = spec.orderBy;
    if (order !== undefined) {
      const byId = order.field === DOCUMENT_ID_FIELD;
      constraints.push(orderBy(byId ? documentId() : new FieldPath(order.field), order.direction));
      const cursor = spec.startAfter;
      if (cursor !== undefined && byId) constraints.push(startAfter(cursor.id));
      // Ordered by age ascending with the cursor { value: 30, id: 'b' }, the query sorts by age,
      // then id, and starts after (30, 'b'): 30/'c' is returned, 30/'a' is not. With age alone as
      // the cursor, the whole tie at 30 would be skipped.
      if (cursor !== undefined && !byId) {
        // Ties already go by id; naming that order lets the cursor give the id.
        constraints.push(orderBy(documentId(), order.direction));
        constraints.push(startAfter(toFirestoreValue(cursor.value), cursor.id));
      }
    }
    if (spec.limit !== undefined) constraints.push(limit(spec.limit));
    return query(collection(this._db, first, ...rest), ...constraints);
  }

  get(path: CloudPath): Promise<DocumentSnapshot> {
    return guarded('documents', async () => snapshotOf(path, await getDoc(this._ref(path))));
  }

  set(path: CloudPath, data: DocumentData, options?: { merge: boolean }): Promise<void> {
    return guarded('documents', () =>
      setDoc(this._ref(path), toFirestoreData(data), { merge: options?.merge === true }),
    );
  }

  update(path: CloudPath, fields: DocumentData): Promise<void> {
    return guarded('documents', () => {
      const updates = literalFieldUpdates(fields);
      const ref = this._ref(path);
      // With no fields there is no first pair for the variadic form, so an empty object is passed
      // instead.
      return updates === null ? updateDoc(ref, {}) : updateDoc(ref, ...updates);
    });
  }

  delete(path: CloudPath): Promise<void> {
    return guarded('documents', () => deleteDoc(this._ref(path)));
  }

  query(path: CloudPath, spec: CollectionQuery): Promise<readonly DocumentSnapshot[]> {
    return guarded('documents', async () => {
      const result = await getDocs(this._query(path, spec));
      return result.docs.map((snapshot) => snapshotOf([...path, snapshot.id], snapshot));
    });
  }

  watchQuery(
    path: CloudPath,
    spec: CollectionQuery,
    onNext: (documents: readonly DocumentSnapshot[], delivery: QueryDelivery) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    // The query is built before the listener is attached, so an error thrown while building it
    // reaches the caller directly, not onError.
    return onSnapshot(
      this._query(path, spec),
      (result) =>
        onNext(
          result.docs.map((snapshot) => snapshotOf([...path, snapshot.id], snapshot)),
          { fromCache: result.metadata.fromCache },
        ),
      (error) => onError(toCloudError('documents', error) as Error),
    );
  }

  watchDocument(
    path: CloudPath,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    return onSnapshot(
      this._ref(path),
      (snapshot) => onNext(snapshotOf(path, snapshot)),
      (error) => onError(toCloudError('documents', error) as Error),
    );
  }

  commitBatch(operations: readonly BatchOperation[]): Promise<void> {
    // Operations are only collected until commit, which applies them together. If a path or value
    // is refused in the loop, the throw leaves commit uncalled and nothing is written; guarded
    // catches it because it calls this function inside its try.
    return guarded('documents', () => {
      const batch = writeBatch(this._db);
      for (const operation of operations) {
        const ref = this._ref(operation.path);
        if (operation.kind === 'delete') {
          batch.delete(ref);
          continue;
        }
        if (operation.kind === 'set') {
          // No merge option here: a set in a batch replaces the whole document.
          batch.set(ref, toFirestoreData(operation.data));
          continue;
        }
        const updates = literalFieldUpdates(operation.fields);
        if (updates === null) batch.update(ref, {});
        else batch.update(ref, ...updates);
      }
      return batch.commit();
    });
  }
}
