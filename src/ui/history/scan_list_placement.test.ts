/*
 * Checks how estimates and drawn heights combine as the list changes. The four scans run from
 * `scan-4` down to `scan-1`, and the lengths are read back from a layout made for the given cards,
 * so a remembered height has to survive the making of a new layout.
 */
import { testScan } from '../../services/storage/testing/scan_storage_test_fixtures';
import { type ListedCards, ScanListPlacement } from './scan_list_placement';

const scans = [4, 3, 2, 1].map((minute) => testScan(minute));
const byId = new Map(scans.map((scan) => [scan.scanId, scan]));

function cards(changes: Partial<ListedCards> = {}): ListedCards {
  return {
    scans,
    notBackedUpIds: [],
    scan: (scanId) => byId.get(scanId),
    top: 0,
    width: 390,
    fontScale: 1,
    ...changes,
  };
}

/** Each card's length in the layout, top to bottom. */
const lengths = (placement: ScanListPlacement, listed: ListedCards) => {
  const layout = placement.layoutFor(listed);
  return listed.scans.map((_, index) => layout.cardAt(index).length);
};

describe('the placement of the history cards', () => {
  it('takes a card not backed up a line taller until it is drawn', () => {
    const placement = new ScanListPlacement();
    // `gone` has no listed scan, so it is passed over without moving another card; `scan-3`, at
    // index 1, takes 90 + 2 + 16 = 108.
    expect(lengths(placement, cards({ notBackedUpIds: ['scan-3', 'gone'] }))).toEqual([
      90, 108, 90, 90,
    ]);
  });

  it('puts a drawn card’s height into the current layout at once, and keeps it for the next', () => {
    const placement = new ScanListPlacement();
    const layout = placement.layoutFor(cards());
    placement.cardDrawn('scan-2', 110);
    // `layout` was made before the card was drawn, so this holds only if the height goes into that
    // same object: 110 is 20 over the estimate.
    expect(layout.cardAt(3).offset).toBe(3 * 90 + 20);
    // A new scan on top: the drawn card keeps its height in its new place.
    const newer = testScan(5);
    const withNewer = cards({
      scans: [newer, ...scans],
      scan: (scanId) => (scanId === newer.scanId ? newer : byId.get(scanId)),
    });
    expect(lengths(placement, withNewer)).toEqual([90, 90, 90, 110, 90]);
    // Drawn again at the estimate, it is the estimate once more.
    placement.cardDrawn('scan-2', 90);
    expect(lengths(placement, cards())).toEqual([90, 90, 90, 90]);
  });

  it('lets a drawn height win over the estimate, and forgets drawn heights at another width or text size', () => {
    const placement = new ScanListPlacement();
    placement.layoutFor(cards({ notBackedUpIds: ['scan-4'] }));
    placement.cardDrawn('scan-4', 126);
    // Both heights are set for the same card, the estimate of 108 first and the drawn 126 after
    // it, so the order in `layoutFor` decides.
    expect(lengths(placement, cards({ notBackedUpIds: ['scan-4'] }))[0]).toBe(126);
    expect(lengths(placement, cards({ width: 800 }))[0]).toBe(90);
    // Drawn again at width 800, so that the next change, of the text size alone, has a height to
    // forget.
    placement.cardDrawn('scan-4', 126);
    expect(lengths(placement, cards({ width: 800, fontScale: 2 }))[0]).toBe(
      2 * 13 + 40 + 2 + 32 + 2 + 32 + 8,
    );
  });
});
