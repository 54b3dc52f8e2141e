import { BodyPart } from '../../models/body_part';
import { ContactGridScan } from '../../models/contact_grid_scan';
import { abdomenAnalysisTable } from './abdomen_analysis';
import type { AnalysisSettings } from './analysis_settings';
import { gridOf, scanFixture } from './testing/analysis_fixtures';
import { ZoneSpread } from './zone_spread';

/** A profile whose ten segments carry these energies, all on the x axis. */
const profileOf = (energies: readonly number[]) => energies.flatMap((e) => [Math.sqrt(e), 0, 0]);

const settings = (placementVariation: number, countsSampleSpread = true): AnalysisSettings => ({
  placementVariation,
  countsSampleSpread,
  minimumBaselineScans: 2,
});

// Abdomen zones: subcostal is row 0's mean, lower quadrants row 3's variance.
const subcostal = 0;
const lowerQuadrants = 3;

describe('ZoneSpread.forScan', () => {
  const ones = scanFixture({ matrix: gridOf(), bodyPart: BodyPart.abdomen, minute: 0 });

  it('carries the placement variation through each zone metric', () => {
    const spreads = ZoneSpread.forScan(abdomenAnalysisTable, ones, settings(0.05));
    // A mean of five cells: each moves it by 0.05 / 5, five of them in quadrature.
    expect(spreads[subcostal]).toBeCloseTo(0.05 / Math.sqrt(5), 12);
    // The variance of five equal cells, one moved by 0.05: 0.05² × 4 / 25, five in quadrature.
    expect(spreads[lowerQuadrants]).toBeCloseTo(Math.sqrt(5) * ((0.05 ** 2 * 4) / 25), 12);
  });

  it('adds the spread of each cell’s own samples, when it counts', () => {
    const profile = profileOf([1, 3, 1, 3, 1, 3, 1, 3, 1, 3]);
    const profiled = new ContactGridScan({
      ...ones,
      cellProfiles: gridOf().map((row) => row.map(() => profile)),
    });
    const spread = (s: AnalysisSettings) => ZoneSpread.forScan(abdomenAnalysisTable, profiled, s);
    expect(spread(settings(0))[subcostal]).toBeCloseTo(1 / 12 / Math.sqrt(5), 12);
    expect(spread(settings(0.05))[subcostal]).toBeCloseTo(
      Math.hypot(1 / 12, 0.05) / Math.sqrt(5),
      12,
    );
    expect(spread(settings(0.05, false))[subcostal]).toBeCloseTo(0.05 / Math.sqrt(5), 12);
  });

  it('has no spread for a zone the grid lacks, and none without any variation', () => {
    const short = scanFixture({ matrix: gridOf({}, 3), bodyPart: BodyPart.abdomen, minute: 1 });
    expect(ZoneSpread.forScan(abdomenAnalysisTable, short, settings(0.05))[lowerQuadrants]).toBe(
      null,
    );
    expect(ZoneSpread.forScan(abdomenAnalysisTable, ones, settings(0, false))[subcostal]).toBe(0);
  });
});
