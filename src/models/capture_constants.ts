/** The capture timing and thresholds of this version, shared by the scan controller and the processor. */
export const CaptureConstants = Object.freeze({
  settleMs: 200,
  vibrateMs: 500,
  warmupDiscardMs: 150,
  preRollMs: 50,
  minSamplesPerCell: 10,
  /** Sample-rate floors, highest first: the baseline burst picks the first one it reaches. */
  sampleRateTiersHz: Object.freeze([350, 200, 100]) as readonly number[],
  gridRows: 5,
  gridColumns: 5,
  gridCells: 25,
});
