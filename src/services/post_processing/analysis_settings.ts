/**
 * What decides how large a change must be before the analysis calls it one.
 * A few scans that happen to agree closely have almost no spread, and measurement
 * noise divided by almost nothing reads as a deviation of many standard
 * deviations; these settings keep the spread a zone is judged by at least as
 * large as the measurement itself can tell apart.
 */
export interface AnalysisSettings {
  /**
   * How much one cell's value differs between two placements of the phone on the
   * same skin, as a share of the value: the hand-held phone never lands on quite
   * the same spot with quite the same pressure.
   */
  readonly placementVariation: number;
  /** Whether the spread that each cell's own samples imply for its value counts too. */
  readonly countsSampleSpread: boolean;
  /** With fewer earlier scans than this the baseline is still being built: no zone is flagged. */
  readonly minimumBaselineScans: number;
}

/**
 * The settings every analysis of the app uses.
 *
 * `placementVariation` is 5 %. Nobody has measured a phone's placement-to-placement
 * variation on skin yet; hand-held contact measurements of soft tissue (myotonometers,
 * for example) are commonly reported to repeat within a few per cent between placements,
 * and 5 % is the upper end of that, the same margin the capture already allows for
 * contact against free air (a grid within 5 % of the air level counts as no contact).
 * It is not fitted to the simulated phone. Replace it with a figure measured on real
 * phones: the same person's unchanged body part, the phone lifted and placed again.
 *
 * `minimumBaselineScans` is 2: the spread of a single earlier scan is unknown (it stands
 * at a fixed 0.2), and with it the ankle, biceps, triceps and quads analyses miss even the
 * scan demo's strong change (`npm run bench:analysis-truth` prints it by baseline size).
 */
export const standardAnalysisSettings: AnalysisSettings = {
  placementVariation: 0.05,
  countsSampleSpread: true,
  minimumBaselineScans: 2,
};

/** The bare statistics, without a floor under the spread: what `bench:analysis-truth` measures against. */
export const plainAnalysisSettings: AnalysisSettings = {
  placementVariation: 0,
  countsSampleSpread: false,
  minimumBaselineScans: 1,
};
