import { ContactGridScan } from '../../models/contact_grid_scan';
import { asMap, type JsonMap, readMap } from '../../models/json_reader';
import { ScanSummary } from '../../models/scan_summary';
import { contentHash } from '../../utils/content_hash';
import { nextTask } from '../../utils/next_task';
import type { LazyBox } from './box_store';

/** Heads of another version are made again from the stored values. */
const headVersion = 1;

/** What the history keeps in memory of one entry of the scan box. */
export type ScanEntryHead =
  | {
      readonly kind: 'scan';
      readonly summary: ScanSummary;
      readonly synced: boolean;
      /** The cloud has held the scan: true for a synced entry, and kept while an edit waits. */
      readonly backedUp: boolean;
      /** Of the stored record's content, so that a version can be recognised without reading it. */
      readonly hash: string;
    }
  | { readonly kind: 'deleted' }
  /** Its stored value does not read (a damaged or newer app's): kept, and out of every list. */
  | { readonly kind: 'unreadable' };

/** The hash a head keeps of a scan's content. */
export function scanHash(scan: ContactGridScan): string {
  return contentHash(JSON.stringify(scan.toJson()));
}

export function liveHead(scan: ContactGridScan, synced: boolean, backedUp: boolean): JsonMap {
  const head: JsonMap = { v: headVersion, synced, hash: scanHash(scan) };
  if (backedUp && !synced) head.backed_up = true;
  head.scan = ScanSummary.of(scan).toJson();
  return head;
}

/** The same head with other flags; the summary map is kept as it is. */
export function reflaggedHead(head: JsonMap, synced: boolean, backedUp: boolean): JsonMap {
  const { backed_up: _, ...rest } = head;
  const flagged: JsonMap = { ...rest, synced };
  if (backedUp && !synced) flagged.backed_up = true;
  return flagged;
}

export const deletedHead: JsonMap = { v: headVersion, deleted: true };
const unreadableHead: JsonMap = { v: headVersion, unreadable: true };

/**
 * The head of a stored value, as a version of the app that kept no heads
 * stored it; an unreadable head when the value does not read.
 */
export function headOfStoredValue(value: unknown): JsonMap {
  try {
    const entry = asMap(value, 'entry');
    if (entry.deleted === true) return deletedHead;
    const synced = entry.synced === true;
    const scan = ContactGridScan.fromJson(readMap(entry, 'scan'));
    return liveHead(scan, synced, synced || entry.backed_up === true);
  } catch {
    return unreadableHead;
  }
}

/**
 * The time a head is stored with: its scan's, so that a start-up takes in
 * the newest scans first; 0 for tombstones and entries that do not read.
 */
export function headTime(head: unknown): number {
  const summary = (head as JsonMap | undefined)?.scan as JsonMap | undefined;
  const micros = summary?.timestamp_us;
  return typeof micros === 'number' && Number.isSafeInteger(micros) ? micros : 0;
}

/** One parsed summary per stored summary map, which a box keeps frozen until the entry changes. */
const parsedSummaries = new WeakMap<object, ScanSummary>();

/** Keeps `summary` as the parse of `head`'s summary map: a head written again with the same one. */
export function keepSummaryOf(head: unknown, summary: ScanSummary): void {
  const stored = (head as JsonMap | undefined)?.scan;
  if (typeof stored === 'object' && stored !== null) parsedSummaries.set(stored, summary);
}

/** Reads a head; none for an entry without one, or with one of another version. */
export function readScanHead(head: unknown): ScanEntryHead | undefined {
  if (typeof head !== 'object' || head === null) return undefined;
  const map = head as JsonMap;
  if (map.v !== headVersion) return undefined;
  if (map.deleted === true) return { kind: 'deleted' };
  try {
    const stored = readMap(map, 'scan');
    let summary = parsedSummaries.get(stored);
    if (summary === undefined) {
      summary = ScanSummary.fromJson(stored);
      parsedSummaries.set(stored, summary);
    }
    const synced = map.synced === true;
    return {
      kind: 'scan',
      summary,
      synced,
      backedUp: synced || map.backed_up === true,
      hash: String(map.hash),
    };
  } catch {
    return { kind: 'unreadable' };
  }
}

/** How many heads `readScanHeadsAhead` parses in one task. */
const aheadPageSize = 250;

/**
 * Parses every head of the scan box (every owner's) a page per task, and
 * each page of older heads as the box takes it in, so that the first history
 * list after start-up or a sign-in finds the summaries parsed instead of
 * parsing thousands in one task.
 */
export async function readScanHeadsAhead(box: LazyBox): Promise<void> {
  const parse = (keys: readonly string[]) => {
    for (const key of keys) {
      try {
        readScanHead(box.head(key));
      } catch {
        // The store reports a head that does not read when it lists the entry.
      }
    }
  };
  if (!box.isLoaded) {
    const stop = box.onStoredChange((keys) => parse(keys ?? []));
    box.whenLoaded().then(stop, stop);
  }
  const keys = box.keys();
  for (let start = 0; start < keys.length; start += aheadPageSize) {
    parse(keys.slice(start, start + aheadPageSize));
    await nextTask();
  }
}
