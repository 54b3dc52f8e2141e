/*
 * Checks the arithmetic behind the history list: the height a card is first taken to need, the
 * offset of a card once others have their own heights, and the search for a scan among equal
 * times. The layouts take 90 per card below a header of 30, so an expected offset is 30 plus the
 * heights above.
 */
import { testScan } from '../../services/storage/testing/scan_storage_test_fixtures';
import { positionOf, scanCardEstimates, ScanListLayout } from './scan_list_layout';

describe('the card estimates', () => {
  it('hold three lines of text and the gap, one line more when not backed up, and grow with the text size', () => {
    // Title 20, date 16, analysis 16 and two gaps of 2, in 12 of padding and a border of 1; 8 below.
    expect(scanCardEstimates(1)).toEqual({ card: 90, notBackedUpCard: 108 });
    const large = scanCardEstimates(1.5);
    // The frame of 26, the line gaps of 2 and the 8 below stay fixed; the line heights alone grow,
    // 20 to 30 and 16 to 24.
    expect(large.card).toBe(26 + 30 + 2 + 24 + 2 + 24 + 8);
    expect(large.notBackedUpCard).toBe(large.card + 2 + 24);
  });
});

describe('the list layout', () => {
  const laidOut = (count: number, heights: Record<number, number>) => {
    const layout = new ScanListLayout(count, 90, 30);
    for (const [index, height] of Object.entries(heights)) layout.setHeight(Number(index), height);
    return layout;
  };

  it.each<[string, Record<number, number>, number, number, number]>([
    ['the first card sits below the header', {}, 0, 30, 90],
    ['cards not yet drawn take the estimate', {}, 5, 30 + 5 * 90, 90],
    ['a taller card', { 2: 120 }, 2, 30 + 2 * 90, 120],
    ['after a taller card', { 2: 120 }, 3, 30 + 2 * 90 + 120, 90],
    ['after a taller and a shorter card', { 0: 120, 2: 70 }, 4, 30 + 2 * 90 + 120 + 70, 90],
    ['a height told twice counts once', { 1: 100 }, 3, 30 + 2 * 90 + 100, 90],
    ['the last of a long list', { 7: 108, 19_998: 130 }, 19_999, 30 + 19_997 * 90 + 238, 90],
  ])('%s', (_name, heights, index, offset, length) => {
    const layout = laidOut(20_000, heights);
    // The second telling finds an extra of 10 already stored, so the change is 0. Adding it again
    // would put card 3 at 320, not 310.
    if (heights[1] !== undefined) layout.setHeight(1, heights[1]);
    expect(layout.cardAt(index)).toEqual({ index, offset, length });
  });

  it('leaves no gap and no overlap between neighbours, and ignores places past the end', () => {
    // Places 9 and -1 must be turned away before the sum tree: from -1 its walk would start at
    // node 0, whose step is 0, and never end.
    const layout = laidOut(9, { 1: 108, 2: 130, 6: 60, 9: 500, [-1]: 500 });
    for (let index = 0; index < 8; index++) {
      const card = layout.cardAt(index);
      expect(layout.cardAt(index + 1).offset).toBe(card.offset + card.length);
    }
    expect(layout.cardAt(8).offset).toBe(30 + 5 * 90 + 108 + 130 + 60);
  });
});

describe('the position of a scan in the list', () => {
  const scans = [9, 5, 5, 1].map((minute, i) => testScan(minute, { id: `scan-${'abcd'[i]}` }));

  it.each([
    ['the newest', 'scan-a', 0],
    ['the first of two at the same time', 'scan-b', 1],
    ['the second of two at the same time', 'scan-c', 2],
    ['the oldest', 'scan-d', 3],
  ])('finds %s', (_name, scanId, position) => {
    // For both scans of minute 5 the binary search stops at index 1; the walk along equal times
    // then tells them apart by id.
    expect(
      positionOf(
        scans,
        scans.find((scan) => scan.scanId === scanId)!,
      ),
    ).toBe(position);
  });

  it('finds no place for a scan not listed', () => {
    expect(positionOf(scans, testScan(5, { id: 'scan-e' }))).toBeUndefined();
  });
});
