import { ContactGridScan } from '../../models/contact_grid_scan';
import { isJsonMap } from '../../models/json_reader';
import { ComparisonSummary } from '../../models/scan_comparison';
import {
  type BatchOperation,
  type CloudBackend,
  type CollectionQuery,
  type DocumentData,
  DOCUMENT_ID_FIELD,
  type DocumentSnapshot,
  type QueryCursor,
  type Unsubscribe,
} from './cloud_backend';
import type { CloudPath } from './cloud_path';
import type { CloudScanChange, ScanChangeCursor } from './cloud_scan_change';
import { CloudTimestamp, ServerTimestamp } from './cloud_timestamp';
import { FieldDelete } from './field_delete';
import { debugLog } from '../../utils/debug_log';
import { StateError } from '../../utils/state_error';

/** Documents per batch of the profile-wide operations, below the database's 500 per commit. */
const batchSize = 400;
/** Documents read at a time while looking for the latest confirmed change. */
const latestPageSize = 10;

const markerWrite = (document: DocumentSnapshot): BatchOperation => ({
  kind: 'set',
  path: document.path,
  data: markerOf(document.id),
});

/** Where the document stands in the change order; one without a change time stands first. */
function changeCursorOf(document: DocumentSnapshot): ScanChangeCursor {
  const time = document.data?.[CHANGE_TIME];
  return {
    time: time instanceof CloudTimestamp ? time : CloudTimestamp.of(0, 0),
    id: document.id,
  };
}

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

/** The server's time of the write: every write of a scan document carries it. */
const CHANGE_TIME = 'updated_at';
const dated = (fields: DocumentData): DocumentData => ({
  ...fields,
  [CHANGE_TIME]: ServerTimestamp.value,
});

/** The upload of a scan: its cloud fields, and deletes for those it no longer has. */
function uploadFields(scan: ContactGridScan): DocumentData {
  const json = scan.toFirestoreJson();
  return dated({
    ...Object.fromEntries(
      CLOUD_SCAN_FIELDS.map((field) => [field, json[field] ?? FieldDelete.value]),
    ),
    created_at: CloudTimestamp.fromInstant(scan.timestamp),
  });
}

/** What a delete leaves of a scan's document, so that every device learns of it. */
const markerOf = (scanId: string): DocumentData => dated({ scan_id: scanId, deleted: true });

const isMarker = (data: DocumentData | undefined) => data?.deleted === true;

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

/** Neither a marker nor what the server's comparison summary made before the scan itself arrived. */
const isUploaded = (document: DocumentSnapshot) =>
  document.data?.scan_id !== undefined && !isMarker(document.data);

const newestFirst: CollectionQuery = { orderBy: { field: 'created_at', direction: 'desc' } };

/** One page of the account's scans, newest first. */
export interface NewestFirstPage {
  readonly scans: readonly ContactGridScan[];
  /** Where the next page starts; none after the last. */
  readonly next: QueryCursor | undefined;
}

/** One page of every scan document, in the order of their ids. */
export interface ScanDocumentPage {
  readonly changes: readonly CloudScanChange[];
  /** The last document's id, from which the next page goes on; none for an empty page. */
  readonly lastId: string | undefined;
  /** Fewer documents than asked for: there is no next page. */
  readonly isLast: boolean;
  /** Scans of the page written before writes were dated. */
  readonly undatedIds: readonly string[];
}

/** What a live change list delivers at each step. */
export interface ScanChangeDelivery {
  /** The documents that changed since the previous delivery of the same listen; all at the first. */
  readonly changes: readonly CloudScanChange[];
  /**
   * The last change the server has confirmed: every document changed after
   * the listen's start and up to it is in `changes` of this or an earlier
   * delivery. None while the list comes from the device's cache.
   */
  readonly reached: ScanChangeCursor | undefined;
  /**
   * The list holds as many documents as it may, confirmed by the server to
   * its last: later changes need a listen from `reached`.
   */
  readonly isFull: boolean;
}

const changeOrder = { field: CHANGE_TIME, direction: 'asc' } as const;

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
   * One page of the account's scans by when they were taken, newest first
   * (ties by id, descending): `after` is the page before's `next`. None while
   * nobody is signed in.
   */
  async fetchNewestFirst(after: QueryCursor | undefined, size: number): Promise<NewestFirstPage> {
    const collection = this._collection();
    if (collection === undefined) return { scans: [], next: undefined };
    const documents = await this._backend.documents.query(collection, {
      ...newestFirst,
      startAfter: after,
      limit: size,
    });
    const last = documents.at(-1);
    return {
      scans: documents
        .map((document) => this._readable(document))
        .filter((scan) => scan !== undefined),
      next:
        last === undefined || documents.length < size
          ? undefined
          : { value: last.data?.created_at, id: last.id },
    };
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
    await this._backend.documents.update([...collection, scanId], dated(fields));
  }

  /** Leaves the scan's marker in place of its document, whatever it held. */
  async deleteOwnScan(scanId: string): Promise<void> {
    const collection = this._collection();
    if (collection === undefined) return;
    await this._backend.documents.set([...collection, scanId], markerOf(scanId));
  }

  /** Leaves a marker in place of every scan document, a page of ids at a time. */
  async deleteAllOwnScans(): Promise<void> {
    const collection = this._collection();
    if (collection === undefined) return;
    let lastId: string | undefined;
    for (;;) {
      const documents = await this._backend.documents.query(collection, {
        orderBy: { field: DOCUMENT_ID_FIELD, direction: 'asc' },
        startAfter: lastId === undefined ? undefined : { id: lastId },
        limit: batchSize,
      });
      const scans = documents.filter((document) => !isMarker(document.data));
      if (scans.length > 0) await this._backend.documents.commitBatch(scans.map(markerWrite));
      if (documents.length < batchSize) return;
      lastId = documents[documents.length - 1].id;
    }
  }

  async deleteScansForProfile(profileId: string): Promise<void> {
    await this._inBatches(
      { where: { field: 'profile_id', op: '==', value: profileId } },
      markerWrite,
    );
  }

  /** Gives the documents whose "profile_id" is null the given profile. */
  async backfillProfileId(profileId: string): Promise<void> {
    await this._inBatches({ where: { field: 'profile_id', op: 'is-null' } }, (document) => ({
      kind: 'update',
      path: document.path,
      fields: dated({ profile_id: profileId }),
    }));
  }

  /**
   * The last change in the change order that the server has confirmed; none
   * while no document carries a change time. Every later write comes after it.
   */
  async latestChange(): Promise<ScanChangeCursor | undefined> {
    const collection = this._collection();
    if (collection === undefined) return undefined;
    let startAfter: ScanChangeCursor | undefined;
    for (;;) {
      const documents = await this._backend.documents.query(collection, {
        orderBy: { field: CHANGE_TIME, direction: 'desc' },
        startAfter: startAfter && { value: startAfter.time, id: startAfter.id },
        limit: latestPageSize,
      });
      // This device's own writes still on their way carry only its clock's estimate.
      const confirmed = documents.find((document) => document.pendingWrite !== true);
      if (confirmed !== undefined) return changeCursorOf(confirmed);
      if (documents.length < latestPageSize) return undefined;
      startAfter = changeCursorOf(documents[documents.length - 1]);
    }
  }

  /**
   * One page of every scan document of the account, markers and documents
   * without a change time included, in the order of their ids: `afterId` is
   * the last id of the page before. None while nobody is signed in.
   */
  async fetchPage(afterId: string | undefined, size: number): Promise<ScanDocumentPage> {
    const collection = this._collection();
    if (collection === undefined)
      return { changes: [], lastId: undefined, isLast: true, undatedIds: [] };
    const documents = await this._backend.documents.query(collection, {
      orderBy: { field: DOCUMENT_ID_FIELD, direction: 'asc' },
      startAfter: afterId === undefined ? undefined : { id: afterId },
      limit: size,
    });
    // This device's own writes on their way are its own scans, which it holds.
    const confirmed = documents.filter((document) => document.pendingWrite !== true);
    return {
      changes: confirmed.flatMap((document) => this._change(document) ?? []),
      lastId: documents.at(-1)?.id,
      isLast: documents.length < size,
      undatedIds: confirmed
        .filter((document) => isUploaded(document) && !(CHANGE_TIME in document.data!))
        .map((document) => document.id),
    };
  }

  /**
   * The scan documents changed after `after` (from the first when none), in
   * the order of their changes, at most `size` of them, live. This device's
   * own writes are told once the server has confirmed them. With nobody
   * signed in nothing is ever delivered.
   */
  watchChanges(
    after: ScanChangeCursor | undefined,
    size: number,
    onChanges: (delivery: ScanChangeDelivery) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    const collection = this._collection();
    if (collection === undefined) return () => undefined;
    /** The change time each document had at the last delivery, to tell only what changed. */
    let delivered = new Map<string, string>();
    return this._backend.documents.watchQuery(
      collection,
      {
        orderBy: changeOrder,
        startAfter: after && { value: after.time, id: after.id },
        limit: size,
      },
      (documents, { fromCache }) => {
        const next = new Map<string, string>();
        const changes: CloudScanChange[] = [];
        let reached: ScanChangeCursor | undefined;
        for (const document of documents) {
          if (document.pendingWrite === true) continue;
          const cursor = changeCursorOf(document);
          const version = `${cursor.time.seconds}.${cursor.time.nanoseconds}`;
          next.set(document.id, version);
          reached = cursor;
          if (delivered.get(document.id) === version) continue;
          const change = this._change(document);
          if (change !== undefined) changes.push(change);
        }
        delivered = next;
        const last = documents.at(-1);
        onChanges({
          changes,
          reached: fromCache ? undefined : reached,
          // Full once the server confirmed it to its end: `reached` is then the list's last change.
          isFull: documents.length >= size && !fromCache && last?.pendingWrite !== true,
        });
      },
      onError,
    );
  }

  /**
   * Dates scans written before writes were dated, so that every document has
   * a change time; one all-or-nothing write.
   */
  async dateUndatedScans(scanIds: readonly string[]): Promise<void> {
    const collection = this._collection();
    if (collection === undefined || scanIds.length === 0) return;
    await this._backend.documents.commitBatch(
      scanIds.map((scanId) => ({
        kind: 'update',
        path: [...collection, scanId],
        fields: dated({}),
      })),
    );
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

  /** What the document says of its scan; none when it says nothing readable. */
  private _change(document: DocumentSnapshot): CloudScanChange | undefined {
    const scanId = document.id;
    const data = document.data;
    if (isMarker(data)) return { kind: 'deleted', scanId };
    if (isUploaded(document)) {
      const scan = this._readable(document);
      return scan === undefined ? undefined : { kind: 'scan', scanId, scan };
    }
    if (!isJsonMap(data?.comparison)) return undefined;
    try {
      return {
        kind: 'comparison',
        scanId,
        comparison: ComparisonSummary.fromJson(data.comparison),
      };
    } catch (error) {
      debugLog(`Unreadable cloud scan skipped: ${scanId}: ${String(error)}`);
      return undefined;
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
