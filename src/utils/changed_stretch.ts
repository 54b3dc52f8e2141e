/**
 * Where a new version of a list differs from the previous one: the items
 * before `start` and from `previousEnd` (in the previous list) or `nextEnd`
 * (in the new one) on are the same objects in both. A live list that gained,
 * lost or changed a few items is read again only in between.
 */
export interface ChangedStretch {
  readonly start: number;
  readonly previousEnd: number;
  readonly nextEnd: number;
}

export function changedStretch<T>(previous: readonly T[], next: readonly T[]): ChangedStretch {
  const shorter = Math.min(previous.length, next.length);
  let start = 0;
  while (start < shorter && previous[start] === next[start]) start++;
  let same = 0;
  while (
    same < shorter - start &&
    previous[previous.length - 1 - same] === next[next.length - 1 - same]
  ) {
    same++;
  }
  return { start, previousEnd: previous.length - same, nextEnd: next.length - same };
}
