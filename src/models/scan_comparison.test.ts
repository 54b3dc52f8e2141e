/*
 * Checks how comparison results and summaries are read from JSON and written back, mostly by
 * giving fromJson malformed or partial maps and looking at the fallbacks. One fixture, already in
 * the form that toJson writes, serves both the exact round trip and the lookup of the other
 * person's name. No case changes shared state, so their order does not matter.
 */
import { ComparisonSummary, ComparisonWinner, ScanComparisonResult } from './scan_comparison';

/**
 * The keys stand in the order toJson writes them, since the round-trip case compares ordered
 * entries. The narrative and verdict must be equal because both are written from one field, and
 * `narratives` is absent because an empty one is not written.
 */
const summaryJson = {
  challenge_id: 'c1',
  status: 'completed',
  target_type: 'left_knee',
  initiator_display_name: 'Ann',
  responder_display_name: 'Bob',
  initiator_scan_id: 'scan-a',
  responder_scan_id: 'scan-b',
  initiator_timestamp: '2024-03-05T14:07:09.123Z',
  responder_timestamp: '2024-03-06T10:00:00.000Z',
  initiator_matrix: [1, 1.2],
  responder_matrix: [0.9, 1.1],
  strength_winner: 'A',
  health_winner: 'B',
  flexibility_winner: 'SIMILAR',
  similarity_percent: 87.5,
  zone_deltas: [0.1, -0.2],
  asymmetry_flags: [0, 1],
  caveats: ['Different days'],
  narrative: 'Close match.',
  verdict: 'Close match.',
  metrics: { initiator: { mean: 1.1 }, responder: { mean: 1 } },
};

describe('ComparisonWinner', () => {
  it.each([
    ['A', ComparisonWinner.a],
    ['b', ComparisonWinner.b],
    ['similar', ComparisonWinner.similar],
    ['draw', ComparisonWinner.similar],
    [undefined, ComparisonWinner.similar],
    [1, ComparisonWinner.similar],
  ])('reads %p as %s', (value, winner) => {
    // toBe compares identity, which works because fromValue returns one of the shared instances
    // and never builds a new one.
    expect(ComparisonWinner.fromValue(value)).toBe(winner);
  });
});

describe('ScanComparisonResult', () => {
  it('falls back on every malformed field instead of failing', () => {
    const result = ScanComparisonResult.fromJson({
      similarity_percent: '64.5',
      zone_deltas: 'none',
      asymmetry_flags: [-1, 0.4, 1.5, '2'],
      caveats: 'one',
      metrics: { initiator: { mean: '1.5', bad: 'x' }, responder: [1] },
    });
    expect(result.strengthWinner).toBe(ComparisonWinner.similar);
    expect(result.similarityPercent).toBe(64.5);
    expect(result.zoneDeltas).toEqual([]);
    // Values of zero or less take the fallback 0, and the rest are rounded: 0.4 gives 0, 1.5 gives
    // 2, and the text '2' gives 2.
    expect(result.asymmetryFlags).toEqual([0, 0, 2, 2]);
    expect(result.caveats).toEqual([]);
    expect(result.narrative).toBe('');
    // An unreadable metric keeps its key with the value 0; it is not dropped.
    expect(result.initiatorMetrics).toEqual({ mean: 1.5, bad: 0 });
    expect(result.responderMetrics).toEqual({});
  });

  // Only a missing or null narrative gives way to the verdict; an empty text counts as a
  // narrative.
  it.each([
    [{ narrative: 'N', verdict: 'V' }, 'N'],
    [{ verdict: 'V' }, 'V'],
    [{ narrative: null, verdict: 'V' }, 'V'],
    [{ narrative: '', verdict: 'V' }, ''],
  ])('takes the narrative from %p', (map, narrative) => {
    expect(ScanComparisonResult.fromJson(map).narrative).toBe(narrative);
  });

  it('reads the narrative of a language where the server wrote one per person', () => {
    const result = ScanComparisonResult.fromJson({
      narrative: 'Ann comes out ahead.',
      narratives: { en: 'Ann comes out ahead.', fr: 'Ann devance.', nl: 7 },
    });
    expect(result.narrativeIn('fr')).toBe('Ann devance.');
    expect(result.narrativeIn('nl')).toBe('Ann comes out ahead.');
    // The number under `nl` was dropped on reading, so it is not written back either.
    expect(result.toJson().narratives).toEqual({ en: 'Ann comes out ahead.', fr: 'Ann devance.' });
  });

  it('writes the verdict beside the narrative, keys in order', () => {
    const written = ScanComparisonResult.fromJson({
      verdict: 'Similar.',
      strength_winner: 'b',
    }).toJson();
    // Comparing the key list checks the order too, and shows that no `narratives` key appears when
    // none was read.
    expect(Object.keys(written)).toEqual([
      'strength_winner',
      'health_winner',
      'flexibility_winner',
      'similarity_percent',
      'zone_deltas',
      'asymmetry_flags',
      'caveats',
      'narrative',
      'verdict',
      'metrics',
    ]);
    expect(written).toMatchObject({
      strength_winner: 'B',
      narrative: 'Similar.',
      verdict: 'Similar.',
    });
    expect(written.metrics).toEqual({ initiator: {}, responder: {} });
  });
});

describe('ComparisonSummary', () => {
  it('writes back exactly what it read, result keys after its own', () => {
    const written = ComparisonSummary.fromJson(summaryJson).toJson();
    // Entry lists are compared because toEqual on two objects would ignore the order of their
    // keys.
    expect(Object.entries(written)).toEqual(Object.entries(summaryJson));
  });

  it('reads an empty document with every fallback', () => {
    const summary = ComparisonSummary.fromJson({});
    expect(summary.challengeId).toBe('');
    expect(summary.initiatorMatrix).toEqual([]);
    expect(summary.result.healthWinner).toBe(ComparisonWinner.similar);
  });

  // The last row has an id that belongs to neither scan; it gets the initiator's name, just as the
  // responder's scan does.
  it.each([
    ['scan-a', 'Bob'],
    ['scan-b', 'Ann'],
    ['scan-z', 'Ann'],
  ])('names the other side of %s as %s', (scanId, name) => {
    expect(ComparisonSummary.fromJson(summaryJson).otherNameForScan(scanId)).toBe(name);
  });
});
