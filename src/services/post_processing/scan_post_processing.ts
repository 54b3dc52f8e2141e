import { appLang, tr, trArgs, trList } from '../../l10n/l10n';
import { BodyPart } from '../../models/body_part';
import type { ListedScan } from '../../models/scan_summary';
import { abdomenAnalysisTable } from './abdomen_analysis';
import { AnalysisCondition } from './analysis_condition';
import { type AnalysisSettings, standardAnalysisSettings } from './analysis_settings';
import {
  type AnalysisTable,
  classifyZone,
  longTermShiftThreshold,
  type ZoneRule,
} from './analysis_table';
import { BaselineStatistics } from './baseline_statistics';
import { bicepsAnalysisTable, tricepsAnalysisTable } from './biceps_triceps_analysis';
import { footAnalysisTable, handAnalysisTable } from './hand_foot_analysis';
import { ankleAnalysisTable, kneeAnalysisTable } from './knee_ankle_analysis';
import { calvesAnalysisTable, quadsAnalysisTable } from './quads_calves_analysis';
import { ScanAnalysis } from './scan_analysis';
import {
  baselineSize,
  type EarlierReading,
  ScanHistoryIndex,
  windowSize,
} from './scan_history_index';
import { ZoneEvaluation } from './zone_evaluation';
import { ZoneMetrics } from './zone_metrics';
import { ZoneSpread } from './zone_spread';

const emaWeight = 0.25;
const anomalyMessages = new Map<string, string>();

/**
 * Analyses a scan against the same profile's earlier scans of its body part,
 * driven by one body part's table. Stateless; one instance per body part.
 */
export class ScanPostProcessing {
  private static readonly _processors = new Map<BodyPart, ScanPostProcessing>();

  protected constructor(
    private readonly _table: AnalysisTable,
    /** The side the processor was made for; the abdomen's has none. */
    readonly bodyPart: BodyPart | undefined,
  ) {}

  /** The body part's zones with their rules, in the order every analysis lists them. */
  get zoneRules(): readonly ZoneRule[] {
    return this._table.rules;
  }

  /** Both sides of a body part share its processor type; anything without one gets the abdomen's. */
  static forBodyPart(bodyPart: BodyPart): ScanPostProcessing {
    let processor = ScanPostProcessing._processors.get(bodyPart);
    if (processor === undefined) {
      processor = ScanPostProcessing._create(bodyPart);
      ScanPostProcessing._processors.set(bodyPart, processor);
    }
    return processor;
  }

  private static _create(bodyPart: BodyPart): ScanPostProcessing {
    switch (bodyPart) {
      case BodyPart.leftHand:
      case BodyPart.rightHand:
        return new HandScanPostProcessing(bodyPart);
      case BodyPart.leftFoot:
      case BodyPart.rightFoot:
        return new FootScanPostProcessing(bodyPart);
      case BodyPart.leftKnee:
      case BodyPart.rightKnee:
        return new KneeScanPostProcessing(bodyPart);
      case BodyPart.leftAnkle:
      case BodyPart.rightAnkle:
        return new AnkleScanPostProcessing(bodyPart);
      case BodyPart.leftBiceps:
      case BodyPart.rightBiceps:
        return new BicepsScanPostProcessing(bodyPart);
      case BodyPart.leftTriceps:
      case BodyPart.rightTriceps:
        return new TricepsScanPostProcessing(bodyPart);
      case BodyPart.leftQuads:
      case BodyPart.rightQuads:
        return new QuadsScanPostProcessing(bodyPart);
      case BodyPart.leftCalves:
      case BodyPart.rightCalves:
        return new CalvesScanPostProcessing(bodyPart);
      default:
        return new AbdomenScanPostProcessing();
    }
  }

  static normalMessage(): string {
    return tr('postproc_normal_message');
  }

  static firstScanMessage(): string {
    return tr('postproc_first_scan_message');
  }

  /** Said instead of a result while there are fewer earlier scans than a result needs. */
  static buildingBaselineMessage(
    baselineCount: number,
    settings: AnalysisSettings = standardAnalysisSettings,
  ): string {
    return trArgs('postproc_baseline_building_message', {
      count: baselineCount,
      total: baselineSize,
      minimum: settings.minimumBaselineScans,
    });
  }

  /** The prefix ends in a space; the suffix agrees in number with the conditions. */
  static anomalyMessage(conditions: readonly string[]): string {
    // A long history repeats the same few condition lists in the same language.
    const key = `${appLang()}\n${conditions.join('\n')}`;
    let message = anomalyMessages.get(key);
    if (message === undefined) {
      message = ScanPostProcessing._composeAnomalyMessage(conditions);
      anomalyMessages.set(key, message);
    }
    return message;
  }

  private static _composeAnomalyMessage(conditions: readonly string[]): string {
    const labels = conditions.map((key) => tr(AnalysisCondition.labelKeyFor(key)));
    const suffixKey =
      labels.length === 1 ? 'postproc_anomaly_suffix_one' : 'postproc_anomaly_suffix_many';
    return tr('postproc_anomaly_prefix') + trArgs(suffixKey, { subject: trList(labels) });
  }

  /**
   * `history` may contain `scan` itself; it never counts as its own baseline.
   * Fails with a format error when the scan's target type names no body part.
   */
  analyze(
    scan: ListedScan,
    history: readonly ListedScan[] | ScanHistoryIndex,
    settings: AnalysisSettings = standardAnalysisSettings,
  ): ScanAnalysis {
    const table = this._table;
    const bodyPart = scan.bodyPart;
    const earlier = ScanHistoryIndex.of(history).earlierReading(table, scan);
    const values = ZoneMetrics.forScan(table, scan);
    const baselineCount = earlier.baselineScans.length;
    const buildingBaseline = baselineCount > 0 && baselineCount < settings.minimumBaselineScans;

    const zones: ZoneEvaluation[] = [];
    table.rules.forEach((rule, zone) => {
      const value = values[zone];
      if (value === null) return;
      zones.push(
        ScanPostProcessing._evaluate(rule, value, earlier.baselineValues[zone], {
          window: this._window(earlier, zone),
          floor: ScanPostProcessing._floor(table, zone, scan, earlier, settings),
          judged: !buildingBaseline,
        }),
      );
    });

    const conditions: string[] = [];
    for (const zone of zones) {
      if (zone.condition !== null && !conditions.includes(zone.condition)) {
        conditions.push(zone.condition);
      }
    }
    if (conditions.length === 0 && zones.some((zone) => zone.isFlagged)) {
      conditions.push(table.structuralAnomaly.key);
    }
    const isAnomaly = conditions.length > 0;
    const message = isAnomaly
      ? ScanPostProcessing.anomalyMessage(conditions)
      : buildingBaseline
        ? ScanPostProcessing.buildingBaselineMessage(baselineCount, settings)
        : table.announcesFirstScan && baselineCount === 0
          ? ScanPostProcessing.firstScanMessage()
          : ScanPostProcessing.normalMessage();

    return new ScanAnalysis({
      bodyPart,
      normalizedMatrix: table.carriesNormalizedMatrix ? scan.normalizedMatrix : undefined,
      zones,
      verdict: isAnomaly ? 'anomaly' : 'normal',
      conditions,
      message,
      baselineScanCount: baselineCount,
      buildingBaseline,
    });
  }

  /**
   * The smallest spread a zone is judged by: the typical measurement spread of
   * the analysed scan and the baseline scans that have the zone, as their root
   * mean square. Spreads that are not numbers count as unknown.
   */
  private static _floor(
    table: AnalysisTable,
    zone: number,
    scan: ListedScan,
    earlier: EarlierReading,
    settings: AnalysisSettings,
  ): number {
    let sumOfSquares = 0;
    let count = 0;
    for (const measured of [...earlier.baselineScans, scan]) {
      const spread = ZoneSpread.forScan(table, measured, settings)[zone];
      if (spread === null) continue;
      count++;
      if (Number.isFinite(spread)) sumOfSquares += spread * spread;
    }
    return count === 0 ? 0 : Math.sqrt(sumOfSquares / count);
  }

  /** The earlier values the moving average runs over before the scan's own value. */
  private _window(earlier: EarlierReading, zone: number): readonly number[] {
    const valueCount = earlier.valueCounts[zone];
    // By scans the window starts at position (earlier scans − 6) of the values, so
    // scans without a value for the zone shorten it.
    const length =
      this._table.window === 'byValues'
        ? Math.min(windowSize, valueCount)
        : Math.max(0, valueCount - Math.max(0, earlier.count - windowSize));
    const newest = earlier.newestValues[zone];
    return newest.slice(newest.length - length);
  }

  /**
   * `floor` keeps the spread of two or more baseline values at least as large as
   * the measurement's own; a single value keeps the fixed fallback. Without
   * `judged` (a baseline still being built) the zone is measured but never flagged.
   */
  private static _evaluate(
    rule: ZoneRule,
    value: number,
    baselineValues: readonly number[],
    options: {
      readonly window: readonly number[];
      readonly floor: number;
      readonly judged: boolean;
    },
  ): ZoneEvaluation {
    const { window } = options;
    const hasBaseline = baselineValues.length > 0;
    const baselineMean = hasBaseline
      ? BaselineStatistics.mean(baselineValues)
      : rule.zone.defaultMean;
    const spread = BaselineStatistics.stdDev(baselineValues);
    const baselineStdDev = hasBaseline
      ? BaselineStatistics.resolveStdDev(
          baselineValues.length > 1 ? Math.max(spread, options.floor) : spread,
        )
      : rule.zone.defaultStdDev;
    const zScore = (value - baselineMean) / BaselineStatistics.resolveStdDev(baselineStdDev);
    // The average runs over the window, then the scan's own value.
    let ema = window.length > 0 ? window[0] : value;
    for (let i = 1; i < window.length; i++) ema = emaWeight * window[i] + (1 - emaWeight) * ema;
    if (window.length > 0) ema = emaWeight * value + (1 - emaWeight) * ema;
    const emaDeviation = Math.abs(ema - baselineMean) / baselineStdDev;
    const judged = hasBaseline && options.judged;
    const shortTermSpike = judged && rule.spike(zScore);
    const longTermShift = judged && emaDeviation >= longTermShiftThreshold;
    const condition = shortTermSpike || longTermShift ? classifyZone(rule, zScore) : undefined;
    return new ZoneEvaluation({
      zone: rule.zone,
      value,
      baselineMean,
      baselineStdDev,
      zScore,
      ema,
      emaDeviation,
      shortTermSpike,
      longTermShift,
      condition: condition?.key ?? null,
    });
  }
}

export class HandScanPostProcessing extends ScanPostProcessing {
  constructor(bodyPart: BodyPart) {
    super(handAnalysisTable, bodyPart);
  }
}

export class FootScanPostProcessing extends ScanPostProcessing {
  constructor(bodyPart: BodyPart) {
    super(footAnalysisTable, bodyPart);
  }
}

export class KneeScanPostProcessing extends ScanPostProcessing {
  constructor(bodyPart: BodyPart) {
    super(kneeAnalysisTable, bodyPart);
  }
}

export class AnkleScanPostProcessing extends ScanPostProcessing {
  constructor(bodyPart: BodyPart) {
    super(ankleAnalysisTable, bodyPart);
  }
}

export class BicepsScanPostProcessing extends ScanPostProcessing {
  constructor(bodyPart: BodyPart) {
    super(bicepsAnalysisTable, bodyPart);
  }
}

export class TricepsScanPostProcessing extends ScanPostProcessing {
  constructor(bodyPart: BodyPart) {
    super(tricepsAnalysisTable, bodyPart);
  }
}

export class QuadsScanPostProcessing extends ScanPostProcessing {
  constructor(bodyPart: BodyPart) {
    super(quadsAnalysisTable, bodyPart);
  }
}

export class CalvesScanPostProcessing extends ScanPostProcessing {
  constructor(bodyPart: BodyPart) {
    super(calvesAnalysisTable, bodyPart);
  }
}

export class AbdomenScanPostProcessing extends ScanPostProcessing {
  constructor() {
    super(abdomenAnalysisTable, undefined);
  }
}
