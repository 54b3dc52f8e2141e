/*
 * Holds the finished result of comparing one zone's value with its baseline and turns it into
 * JSON. The figures arrive already computed through the constructor and are only stored, so
 * nothing here recalculates or checks them against each other.
 */
import type { JsonMap } from '../../models/json_reader';
import type { AnalysisZone } from './analysis_zone';

/** One zone of an analysed scan measured against its baseline. */
export class ZoneEvaluation {
  readonly zone: AnalysisZone;
  readonly value: number;
  readonly baselineMean: number;
  readonly baselineStdDev: number;
  readonly zScore: number;
  readonly ema: number;
  readonly emaDeviation: number;
  readonly shortTermSpike: boolean;
  readonly longTermShift: boolean;
  /** The key of the condition this zone's deviation is named after. */
  readonly condition: string | null;

  constructor(fields: {
    zone: AnalysisZone;
    value: number;
    baselineMean: number;
    baselineStdDev: number;
    zScore: number;
    ema: number;
    emaDeviation: number;
    shortTermSpike: boolean;
    longTermShift: boolean;
    condition: string | null;
  }) {
    this.zone = fields.zone;
    this.value = fields.value;
    this.baselineMean = fields.baselineMean;
    this.baselineStdDev = fields.baselineStdDev;
    this.zScore = fields.zScore;
    this.ema = fields.ema;
    this.emaDeviation = fields.emaDeviation;
    this.shortTermSpike = fields.shortTermSpike;
    this.longTermShift = fields.longTermShift;
    this.condition = fields.condition;
  }

  /**
   * Either boolean alone is enough; the z-score and the EMA deviation are not consulted, so
   * whoever builds the evaluation decides the outcome.
   */
  get isFlagged(): boolean {
    return this.shortTermSpike || this.longTermShift;
  }

  /**
   * Writes the zone as its key and leaves out isFlagged, which a reader can rebuild from the two
   * booleans.
   */
  toJson(): JsonMap {
    return {
      zone: this.zone.key,
      value: this.value,
      baseline_mean: this.baselineMean,
      baseline_std_dev: this.baselineStdDev,
      z_score: this.zScore,
      ema: this.ema,
      ema_deviation: this.emaDeviation,
      short_term_spike: this.shortTermSpike,
      long_term_shift: this.longTermShift,
      condition: this.condition,
    };
  }
}

/**
 * Plain aliases of one type: the compiler accepts a foot evaluation where a knee one is expected,
 * and no alias exists at run time.
 */
export type FootZoneEvaluation = ZoneEvaluation;
export type KneeZoneEvaluation = ZoneEvaluation;
export type AnkleZoneEvaluation = ZoneEvaluation;
export type BicepsZoneEvaluation = ZoneEvaluation;
export type TricepsZoneEvaluation = ZoneEvaluation;
export type QuadsZoneEvaluation = ZoneEvaluation;
export type CalvesZoneEvaluation = ZoneEvaluation;
export type AbdomenZoneEvaluation = ZoneEvaluation;
