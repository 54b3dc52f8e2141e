/*
 * Builds small scans by hand, runs them through compareSides and checks the winners, similarity,
 * row deltas, flags, caveats and metrics that come back. A default scan is shared by the tests,
 * and each one overrides just the fields it is about, so a changed result traces back to that
 * override. The narrative tests feed compareSides output on to comparisonNarrative instead of
 * writing figures by hand, so a moved threshold or rounding step can show up in the sentences too.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { compareSides, type ComparisonSide } from './comparison_math';
import { comparisonNarrative } from './comparison_narrative';

/**
 * 25 values fill a 5 by 5 grid and one feature block alike. The lengths must agree: flexibility is
 * 0 unless the vector holds exactly three values per cell, and a 0 counts as a draw.
 */
const flat = (value: number) => Array.from({ length: 25 }, () => value);
/** x, y and z blocks of 25 values each. */
const features = (x: number, z: number) => [...flat(x), ...flat(x), ...flat(z)];

/**
 * Left as it is, a side has strength 1, evenness 1 and flexibility (0.5 + 0.5) / (2 · 1) = 0.5.
 * Overrides replace whole fields, so a new matrix leaves the feature vector, and with it
 * flexibility, unchanged.
 */
const side = (overrides: Partial<ComparisonSide>): ComparisonSide => ({
  displayName: 'Ann',
  matrix: flat(1),
  gridCols: 5,
  featureVector: features(0.5, 1),
  deviceTierHz: 350,
  ageYears: 40,
  gender: 'female',
  ...overrides,
});

/**
 * Indexes 5 to 9 are the second row of five. The mean becomes (20 · 1 + 5 · 1.5) / 25 = 1.1 and
 * the mean absolute deviation (20 · 0.1 + 5 · 0.4) / 25 = 0.16.
 */
const rowTwoRaised = flat(1).map((value, i) => (i >= 5 && i < 10 ? 1.5 : value));

// Each expectation is worked out by hand from the definitions at the top of comparison_math.ts.
const cases: readonly {
  name: string;
  a: ComparisonSide;
  b: ComparisonSide;
  /**
   * In the order strength, health, flexibility; "A" is the side passed first.
   */
  winners: [string, string, string];
  similarity: number;
  /**
   * Second side minus first, one entry per row.
   */
  deltas: number[];
  /**
   * The share is taken of the two rows' mean: a delta of 0.2 between 1 and 1.2 is 0.2 / 1.1, about
   * 18 %, and stays unflagged.
   */
  flags: number[];
}[] = [
  {
    name: 'identical scans: 100 % and three draws',
    a: side({}),
    b: side({ displayName: 'Bob' }),
    winners: ['SIMILAR', 'SIMILAR', 'SIMILAR'],
    similarity: 100,
    deltas: [0, 0, 0, 0, 0],
    flags: [0, 0, 0, 0, 0],
  },
  {
    // strength 1 against 1.2 (16.7 % apart); similarity 1 − 25·0.2 / 25·1.1.
    name: 'a uniformly stiffer responder wins strength',
    a: side({}),
    b: side({ displayName: 'Bob', matrix: flat(1.2), featureVector: features(0.6, 1.2) }),
    winners: ['B', 'SIMILAR', 'SIMILAR'],
    similarity: 81.8,
    deltas: [0.2, 0.2, 0.2, 0.2, 0.2],
    flags: [0, 0, 0, 0, 0],
  },
  {
    // Row 2 differs by 0.5 against a row mean of 1.25 (40 %): flagged. Strength 1 against 1.1;
    // evenness 1 against 1 − 0.16 / 1.1; similarity 1 − 2.5 / 26.25.
    name: 'left against right of the same person flags the asymmetric zone',
    a: side({}),
    b: side({ matrix: rowTwoRaised }),
    winners: ['B', 'A', 'SIMILAR'],
    similarity: 90.5,
    deltas: [0, 0.5, 0, 0, 0],
    flags: [0, 1, 0, 0, 0],
  },
  {
    // Sideways over pressing energy: 0.5 against 0.3.
    name: 'the side that gives more sideways is more flexible',
    a: side({}),
    b: side({ displayName: 'Bob', featureVector: features(0.3, 1) }),
    winners: ['SIMILAR', 'SIMILAR', 'A'],
    similarity: 100,
    deltas: [0, 0, 0, 0, 0],
    flags: [0, 0, 0, 0, 0],
  },
  {
    name: 'a missing feature vector is a draw, not a win',
    a: side({}),
    b: side({ displayName: 'Bob', featureVector: [] }),
    winners: ['SIMILAR', 'SIMILAR', 'SIMILAR'],
    similarity: 100,
    deltas: [0, 0, 0, 0, 0],
    flags: [0, 0, 0, 0, 0],
  },
];

describe('comparison figures', () => {
  for (const c of cases) {
    test(c.name, () => {
      const figures = compareSides(c.a, c.b);
      assert.deepEqual(
        [figures.strengthWinner, figures.healthWinner, figures.flexibilityWinner],
        c.winners,
      );
      assert.equal(figures.similarityPercent, c.similarity);
      // Strict deepEqual tells 0 from -0. A tiny negative delta rounds to -0 and would fail
      // against an expected 0.
      assert.deepEqual(figures.zoneDeltas, c.deltas);
      assert.deepEqual(figures.asymmetryFlags, c.flags);
    });
  }

  test('caveats: sample-rate tiers, missing health details, different people', () => {
    const kinds = (a: ComparisonSide, b: ComparisonSide) =>
      compareSides(a, b).caveats.map((caveat) => caveat.kind);
    assert.deepEqual(kinds(side({}), side({})), []);
    assert.deepEqual(kinds(side({}), side({ deviceTierHz: 200 })), ['sample_rate']);
    // Ages 40 and 0 lie far apart, yet no "profile_differs" joins in: that caveat needs complete
    // details on both sides.
    assert.deepEqual(kinds(side({}), side({ ageYears: 0, gender: '' })), ['missing_profile']);
    assert.deepEqual(kinds(side({}), side({ gender: 'male' })), ['profile_differs']);
    assert.deepEqual(kinds(side({}), side({ ageYears: 51 })), ['profile_differs']);
    // A gap of exactly 10 years still passes; the 11 years above are the first whole-year gap to
    // be reported.
    assert.deepEqual(kinds(side({}), side({ ageYears: 50 })), []);
  });

  test('metrics per side', () => {
    const figures = compareSides(side({}), side({ matrix: rowTwoRaised }));
    // Evenness is 1 − 0.16 / 1.1 = 0.85454…, kept to four decimals.
    assert.deepEqual(figures.responderMetrics, {
      strength: 1.1,
      evenness: 0.8545,
      flexibility: 0.5,
      device_tier_hz: 350,
      age_years: 40,
    });
  });
});

describe('the narrative', () => {
  // Gives B strength, leaves the other two level (flexibility is 0.6 / 1.2 = 0.5 on both sides)
  // and adds a sample-rate caveat. The tests below only read it, so they can share it.
  const stiffer = compareSides(
    side({}),
    side({
      displayName: 'Bob',
      matrix: flat(1.2),
      featureVector: features(0.6, 1.2),
      deviceTierHz: 200,
    }),
  );

  test('names who is ahead on each measure, in the initiator’s language', () => {
    // The full text also pins the order of the sentences. Similarity 81.8 is written as 82, and
    // since all five rows differ by 0.2, the first one is named: a later row replaces it only when
    // strictly larger.
    assert.equal(
      comparisonNarrative('en', stiffer, { a: 'Ann', b: 'Bob' }),
      'Bob comes out ahead of Ann on strength. Ann and Bob come out about level on health ' +
        'and flexibility. Your two scans are 82% alike. Notes: Sample rate mismatch ' +
        '(350Hz vs 200Hz). The largest difference is in row 1 from the top: there Bob’s ' +
        'points respond 20% more strongly than Ann’s, each measured against that person’s ' +
        'typical point. These estimates are derived from contact-vibration patterns.',
    );
    const dutch = comparisonNarrative('nl', stiffer, { a: 'Ann', b: 'Bob' });
    assert.match(dutch, /^Bob scoort beter dan Ann op kracht\. /);
    assert.match(dutch, /daar reageren de punten van Bob 20% sterker dan die van Ann,/);
  });

  test('names each person once per sentence', () => {
    const names = { a: 'Ann', b: 'Bob' };
    for (const language of ['en', 'fr', 'nl']) {
      // The lookbehind splits at the space after a full stop and leaves the stop on its sentence.
      for (const sentence of comparisonNarrative(language, stiffer, names).split(/(?<=\.) /)) {
        for (const name of ['Ann', 'Bob']) {
          // Splitting on a name gives one piece more than it has occurrences, so two pieces mean
          // it appears once.
          assert.ok(sentence.split(name).length <= 2, `${name} twice in "${sentence}"`);
        }
      }
    }
  });

  test('an unknown language is written in English', () => {
    assert.match(comparisonNarrative('de', stiffer, { a: 'Ann', b: 'Bob' }), /^Bob comes out/);
  });

  test('the more flexible initiator reads as such, and a lower responder row too', () => {
    // The first row's delta is −0.1, which makes the initiator the higher one by 10 %. Mean
    // strength 0.98 and evenness of about 0.967 both stay within 5 % of 1, so flexibility alone
    // has a winner.
    const figures = compareSides(
      side({}),
      side({
        featureVector: features(0.3, 1),
        matrix: [...flat(0.9).slice(0, 5), ...flat(1).slice(5)],
      }),
    );
    const text = comparisonNarrative('en', figures, { a: 'Ann', b: 'Bob' });
    assert.match(text, /Ann comes out ahead of Bob on flexibility\./);
    assert.match(text, /there Ann’s points respond 10% more strongly than Bob’s/);
  });

  test('leaves out a row difference below five per cent of a typical point', () => {
    const figures = compareSides(side({}), side({ matrix: flat(1.04) }));
    // The pattern also matches inside longer words, so it relies on no other sentence of this text
    // containing "row".
    assert.doesNotMatch(comparisonNarrative('en', figures, { a: 'Ann', b: 'Bob' }), /row/);
  });
});
