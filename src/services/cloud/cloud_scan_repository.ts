import { ContactGridScan } from '../../models/contact_grid_scan';
import type {
  BatchOperation,
  CloudBackend,
  CollectionQuery,
  DocumentData,
  DocumentSnapshot,
  Unsubscribe,
} from './cloud_backend';
import type { CloudPath } from './cloud_path';
import { CloudTimestamp } from './cloud_timestamp';
import { FieldDelete } from './field_delete';
import { changedStretch } from '../../utils/changed_stretch';
import { debugLog } from '../../utils/debug_log';
import { StateError } from '../../utils/state_error';

/** Documents per batch of the profile-wide operations, below the database's 500 per commit. */
const batchSize = 400;

/**
 * Every field the app writes into a scan's document. "comparison" is not
 * among them: the server writes it, possibly before the scan's first upload.
 */
export const CLOUD_SCAN_FIELDS: readonly string[] = [
  'scan_id',
  'timestamp',
  'profile_id',
  'target_type',
  'grid_dimensions',
  'scan_direction',
  'baseline_air_rms',
  'baseline_air_rms_axes',
  'capture',
  'sensor',
  'device',
  'data_matrix',
  'cell_stats',
  'cell_profiles',
  'baseline_profile',
  'subject',
  'was_helpful',
  'scan_reason',
  'attachments',
  'flat_feature_vector',
];

/** The upload of a scan: its cloud fields, and deletes for those it no longer has. */
function uploadFields(scan: ContactGridScan): DocumentData {
  const json = scan.toFirestoreJson();
  return {
    ...Object.fromEntries(
      CLOUD_SCAN_FIELDS.map((field) => [field, json[field] ?? FieldDelete.value]),
    ),
    created_at: CloudTimestamp.fromInstant(scan.timestamp),
  };
}

/** What reading a scan's document takes from it: the app's fields but the derived vector, and the server's. */
const READ_FIELDS: readonly string[] = [
  ...CLOUD_SCAN_FIELDS.filter((field) => field !== 'flat_feature_vector'),
  'comparison',
];

/** Whether reading the document gives exactly this scan. */
function holdsExactly(data: DocumentData, scan: ContactGridScan): boolean {
  const json = scan.toFirestoreJson();
  return READ_FIELDS.every((field) => sameJson(json[field], data[field]));
}

function sameJson(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Plain loops: a scan's lists hold about a thousand numbers.
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  for (const key of keys) {
    if (!Object.hasOwn(right, key) || !sameJson(left[key], right[key])) return false;
  }
  return true;
}

export interface CloudScanRepositoryOptions {
  /**
   * The device's own record of a scan, if it has one: a document that holds
   * exactly that scan is read as this record, so that a backed-up scan is
   * held in memory once, not once for the device and once for the cloud.
   */
  readonly deviceScan?: (scanId: string) => ContactGridScan | undefined;
}

/** A document the server's comparison summary created before the scan itself arrived. */
const isUploaded = (document: DocumentSnapshot) => document.data?.scan_id !== undefined;

const newestFirst: CollectionQuery = { orderBy: { field: 'created_at', direction: 'desc' } };

/**
 * The signed-in user's scans in the cloud, one document per scan under
 * "users"/{uid}/"scans"/{scan id}. It knows the layout and nothing of queues
 * or retries; every call works on the user signed in at that moment.
 */
export class CloudScanRepository {
  /**
   * Parsed scans by the document data they came from: a backend that hands
   * out the same data object for an unchanged document gets each parsed once
   * instead of at every snapshot.
   */
  private readonly _parsed = new WeakMap<object, ContactGridScan>();

  constructor(
    private readonly _backend: Pick<CloudBackend, 'auth' | 'documents'>,
    private readonly _options: CloudScanRepositoryOptions = {},
  ) {}

  /**
   * Writes the scan's cloud form and its own time as "created_at", field by
   * field, removing the fields it no longer has; the server's "comparison"
   * stays as it is.
   */
  async saveOwnScan(scan: ContactGridScan): Promise<void> {
    const collection = this._collection();
    if (collection === undefined) throw new StateError('Cannot back up: no signed-in user.');
    await this._backend.documents.set([...collection, scan.scanId], uploadFields(scan), {
      merge: true,
    });
  }

  /**
   * Writes the scan as `saveOwnScan` does, but only into its existing
   * document: when that is gone (deleted on another device) the write fails,
   * as not found or refused by the rules, and the scan is not brought back.
   */
  async rewriteOwnScan(scan: ContactGridScan): Promise<void> {
    const collection = this._collection();
    if (collection === undefined) throw new StateError('Cannot back up: no signed-in user.');
    await this._backend.documents.update([...collection, scan.scanId], uploadFields(scan));
  }

  /**
   * Every scan of the account, newest first, at once and after every change.
   * With nobody signed in nothing is ever delivered. A document that cannot be
   * read is left out with a log line, so it cannot hide every other scan.
   */
  watchOwnScans(
    onScans: (scans: readonly ContactGridScan[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    const collection = this._collection();
    if (collection === undefined) return () => undefined;
    // Each document's scan (none before its upload or when unreadable), read
    // again only in the stretch of the list that changed.
    let documentsBefore: readonly DocumentSnapshot[] = [];
    let scansBefore: readonly (ContactGridScan | undefined)[] = [];
    return this._backend.documents.watchQuery(
      collection,
      newestFirst,
      (documents) => {
        const { start, previousEnd, nextEnd } = changedStretch(documentsBefore, documents);
        const changed = documents.slice(start, nextEnd).map((document) => this._readable(document));
        scansBefore = scansBefore.slice(0, start).concat(changed, scansBefore.slice(previousEnd));
        documentsBefore = documents;
        const scans: ContactGridScan[] = [];
        for (const scan of scansBefore) if (scan !== undefined) scans.push(scan);
        onScans(scans);
      },
      onError,
    );
  }

  /** Every scan of the account, newest first, once; none while nobody is signed in. */
  async listOwnScans(): Promise<ContactGridScan[]> {
    const collection = this._collection();
    if (collection === undefined) return [];
    const documents = await this._backend.documents.query(collection, newestFirst);
    return documents
      .map((document) => this._readable(document))
      .filter((scan) => scan !== undefined);
  }

  /** None when nobody is signed in or there is no such document. */
  async getOwnScan(scanId: string): Promise<ContactGridScan | undefined> {
    const collection = this._collection();
    if (collection === undefined) return undefined;
    const snapshot = await this._backend.documents.get([...collection, scanId]);
    return snapshot.exists && isUploaded(snapshot) ? this._parse(snapshot) : undefined;
  }

  /**
   * True only when `uid` is signed in and the scan's document is missing, or
   * holds nothing but the server's comparison: what a scan deleted on another
   * device leaves. Nobody or someone else signed in tells nothing.
   */
  async isOwnScanGone(uid: string, scanId: string): Promise<boolean> {
    const collection = this._collection();
    if (collection === undefined || collection[1] !== uid) return false;
    const snapshot = await this._backend.documents.get([...collection, scanId]);
    return !snapshot.exists || !isUploaded(snapshot);
  }

  /**
   * Writes the given fields into the scan's document. Fails with "not-found"
   * when the document is gone, so an edit never brings back a deleted scan as
   * a document of edits alone.
   */
  async updateOwnScan(scanId: string, fields: DocumentData): Promise<void> {
    const collection = this._collection();
    if (collection === undefined) return;
    await this._backend.documents.update([...collection, scanId], fields);
  }

  async deleteOwnScan(scanId: string): Promise<void> {
    const collection = this._collection();
    if (collection === undefined) return;
    await this._backend.documents.delete([...collection, scanId]);
  }

  async deleteAllOwnScans(): Promise<void> {
    await this._inBatches({}, (document) => ({ kind: 'delete', path: document.path }));
  }

  async deleteScansForProfile(profileId: string): Promise<void> {
    await this._inBatches(
      { where: { field: 'profile_id', op: '==', value: profileId } },
      (document) => ({
        kind: 'delete',
        path: document.path,
      }),
    );
  }

  /** Gives the documents whose "profile_id" is null the given profile. */
  async backfillProfileId(profileId: string): Promise<void> {
    await this._inBatches({ where: { field: 'profile_id', op: 'is-null' } }, (document) => ({
      kind: 'update',
      path: document.path,
      fields: { profile_id: profileId },
    }));
  }

  private _collection(): CloudPath | undefined {
    const uid = this._backend.auth.currentUser?.uid;
    return uid === undefined ? undefined : ['users', uid, 'scans'];
  }

  /**
   * Fetches up to 400 matches, changes them in one batch, and again until
   * nothing matches: each commit takes its documents out of the result.
   */
  private async _inBatches(
    query: CollectionQuery,
    operationFor: (document: DocumentSnapshot) => BatchOperation,
  ): Promise<void> {
    const collection = this._collection();
    if (collection === undefined) return;
    for (;;) {
      const documents = await this._backend.documents.query(collection, {
        ...query,
        limit: batchSize,
      });
      if (documents.length === 0) return;
      await this._backend.documents.commitBatch(documents.map(operationFor));
    }
  }

  private _readable(document: DocumentSnapshot): ContactGridScan | undefined {
    if (!isUploaded(document)) return undefined;
    try {
      return this._parse(document);
    } catch (error) {
      debugLog(`Unreadable cloud scan skipped: ${document.id}: ${String(error)}`);
      return undefined;
    }
  }

  private _parse(document: DocumentSnapshot): ContactGridScan {
    const data = document.data;
    if (data === undefined) throw new StateError(`No data in ${document.path.join('/')}`);
    let scan = this._parsed.get(data);
    if (scan === undefined) {
      const deviceScan = this._deviceScan(document.id);
      scan =
        deviceScan !== undefined && holdsExactly(data, deviceScan)
          ? deviceScan
          : ContactGridScan.fromFirestoreJson({ ...data });
      this._parsed.set(data, scan);
    }
    return scan;
  }

  /** None when the device has no readable record of the scan. */
  private _deviceScan(scanId: string): ContactGridScan | undefined {
    try {
      return this._options.deviceScan?.(scanId);
    } catch {
      return undefined;
    }
  }
}
