/*
 * Checks the bounds of the differing stretch between two lists, for items gained, lost, replaced
 * or repeated.
 */
import { changedStretch } from './changed_stretch';

describe('changedStretch', () => {
  // Items are compared by identity, so these look-alike empty objects still count as five
  // different ones.
  const [a, b, c, d, e] = [{}, {}, {}, {}, {}];
  it.each([
    ['the same list', [a, b, c], [a, b, c], [3, 3, 3]],
    ['one added in the middle', [a, b, c], [a, d, b, c], [1, 1, 2]],
    ['one removed at the start', [a, b, c], [b, c], [0, 1, 0]],
    ['one replaced at the end', [a, b, c], [a, b, d], [2, 3, 3]],
    ['from empty', [], [a, b], [0, 0, 2]],
    ['to empty', [a, b], [], [0, 2, 0]],
    ['a repeated item never counted twice', [a, a], [a], [1, 2, 1]],
    ['everything new', [a, b], [c, d, e], [0, 2, 3]],
  ])('%s', (_name, previous, next, [start, previousEnd, nextEnd]) => {
    // For [a, a] to [a] the common start takes one item, leaving none for the common end: 1, 2, 1.
    expect(changedStretch(previous, next)).toEqual({ start, previousEnd, nextEnd });
  });
});
