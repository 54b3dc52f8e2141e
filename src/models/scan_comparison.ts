/*
 * Turns the loosely typed JSON of a comparison into read-only objects and back. A summary and its
 * result share one flat map: the summary reads its own keys and hands the same map to the result's
 * reader, and on writing it spreads the result's keys after its own. Reading goes through the
 * lenient readers, so a malformed field becomes a fallback such as 0, an empty text or an empty
 * list instead of an error. Winners are shared instances that can be compared with `===`.
 */
import { isJsonMap, type JsonMap } from './json_reader';
import {
  lenientInt,
  lenientList,
  lenientNumberList,
  lenientReal,
  lenientText,
} from './lenient_readers';

/** Who came out ahead on one measure: the initiator (a), the responder (b), or neither. */
export class ComparisonWinner {
  /**
   * Being private, it keeps the set of instances closed to the static members below, which is what
   * makes comparing by identity valid.
   */
  private constructor(
    readonly name: string,
    /** The wire form: the member name in upper case. */
    readonly key: string,
  ) {}

  static readonly a = new ComparisonWinner('a', 'A');
  static readonly b = new ComparisonWinner('b', 'B');
  static readonly similar = new ComparisonWinner('similar', 'SIMILAR');

  /**
   * Static fields are set from top to bottom, so this list must stay below the members it names.
   */
  static readonly values: readonly ComparisonWinner[] = [
    ComparisonWinner.a,
    ComparisonWinner.b,
    ComparisonWinner.similar,
  ];

  /** Any case of "a" or "b"; everything else, a missing value included, is `similar`. */
  static fromValue(value: unknown): ComparisonWinner {
    // A missing value becomes the empty text and the number 1 becomes "1", so neither matches a
    // key. Spaces are not trimmed: " a" reads as `similar`.
    const text = lenientText(value).toUpperCase();
    if (text === ComparisonWinner.a.key) return ComparisonWinner.a;
    if (text === ComparisonWinner.b.key) return ComparisonWinner.b;
    return ComparisonWinner.similar;
  }

  /**
   * For display only; the wire form is `key`.
   */
  toString(): string {
    return `ComparisonWinner.${this.name}`;
  }
}

/**
 * Metric names are open: whatever keys the document has are kept.
 */
export type ComparisonMetrics = Readonly<Record<string, number>>;

export interface ScanComparisonResultProps {
  readonly strengthWinner: ComparisonWinner;
  readonly healthWinner: ComparisonWinner;
  readonly flexibilityWinner: ComparisonWinner;
  /**
   * Not limited to 0 to 100 on reading; a missing or unreadable value is 0, so it cannot be told
   * from a real 0.
   */
  readonly similarityPercent: number;
  readonly zoneDeltas: readonly number[];
  readonly asymmetryFlags: readonly number[];
  readonly caveats: readonly string[];
  readonly narrative: string;
  /** The narrative by language code, where the server wrote one per person. */
  readonly narratives?: Readonly<Record<string, string>>;
  readonly initiatorMetrics: ComparisonMetrics;
  readonly responderMetrics: ComparisonMetrics;
}

/**
 * Keeps every key and turns an unreadable value into 0: { mean: '1.5', bad: 'x' } gives { mean:
 * 1.5, bad: 0 }.
 */
function readMetrics(value: unknown): ComparisonMetrics {
  if (!isJsonMap(value)) return {};
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, lenientReal(v)]));
}

/**
 * Drops an entry that is not text instead of giving it a fallback. An empty text in its place
 * would be found by `narrativeIn` and hide the general narrative.
 */
function readNarratives(value: unknown): Readonly<Record<string, string>> {
  if (!isJsonMap(value)) return {};
  return Object.fromEntries(
    Object.entries(value).flatMap(([language, text]) =>
      typeof text === 'string' ? [[language, text]] : [],
    ),
  );
}

/**
 * A comparison's result as the backend computes it. The app shows only the
 * narrative but keeps every field, so a summary written back out loses nothing.
 */
export class ScanComparisonResult implements ScanComparisonResultProps {
  readonly strengthWinner: ComparisonWinner;
  readonly healthWinner: ComparisonWinner;
  readonly flexibilityWinner: ComparisonWinner;
  readonly similarityPercent: number;
  readonly zoneDeltas: readonly number[];
  readonly asymmetryFlags: readonly number[];
  readonly caveats: readonly string[];
  readonly narrative: string;
  readonly narratives: Readonly<Record<string, string>>;
  readonly initiatorMetrics: ComparisonMetrics;
  readonly responderMetrics: ComparisonMetrics;

  /**
   * Lists and maps are stored without copying, so the caller must not change them afterwards.
   */
  constructor(props: ScanComparisonResultProps) {
    this.strengthWinner = props.strengthWinner;
    this.healthWinner = props.healthWinner;
    this.flexibilityWinner = props.flexibilityWinner;
    this.similarityPercent = props.similarityPercent;
    this.zoneDeltas = props.zoneDeltas;
    this.asymmetryFlags = props.asymmetryFlags;
    this.caveats = props.caveats;
    this.narrative = props.narrative;
    // With an empty map in place of undefined, `narrativeIn` and `toJson` need no check of their
    // own.
    this.narratives = props.narratives ?? {};
    this.initiatorMetrics = props.initiatorMetrics;
    this.responderMetrics = props.responderMetrics;
  }

  /** Never fails on content: each malformed field takes its fallback. */
  static fromJson(map: JsonMap): ScanComparisonResult {
    // Without a usable object both sides read as undefined below, which `readMetrics` turns into
    // empty maps.
    const metrics = isJsonMap(map.metrics) ? map.metrics : {};
    // `??` rather than `||`, so an empty narrative stays empty and the verdict steps in only for a
    // missing or null one.
    const narrative = map.narrative ?? map.verdict;
    return new ScanComparisonResult({
      strengthWinner: ComparisonWinner.fromValue(map.strength_winner),
      healthWinner: ComparisonWinner.fromValue(map.health_winner),
      flexibilityWinner: ComparisonWinner.fromValue(map.flexibility_winner),
      similarityPercent: lenientReal(map.similarity_percent),
      zoneDeltas: lenientNumberList(map.zone_deltas),
      asymmetryFlags: lenientList(map.asymmetry_flags, (flag) => lenientInt(flag, 0)),
      caveats: lenientList(map.caveats, lenientText),
      narrative: lenientText(narrative),
      narratives: readNarratives(map.narratives),
      initiatorMetrics: readMetrics(metrics.initiator),
      responderMetrics: readMetrics(metrics.responder),
    });
  }

  /** The narrative in that language when the server wrote it, else the one narrative. */
  narrativeIn(language: string): string {
    // The code must match a key exactly: with only "fr" stored, "fr-CA" gets the general
    // narrative. An empty text stored for the language is returned as it is.
    return this.narratives[language] ?? this.narrative;
  }

  /**
   * Lists and maps are copied, so changing the output does not reach this object. The narrative is
   * written under both `narrative` and `verdict`, so a reader of either key gets the same text.
   * Spreading `false` adds nothing, which leaves `narratives` out when it is empty.
   */
  toJson(): JsonMap {
    return {
      strength_winner: this.strengthWinner.key,
      health_winner: this.healthWinner.key,
      flexibility_winner: this.flexibilityWinner.key,
      similarity_percent: this.similarityPercent,
      zone_deltas: [...this.zoneDeltas],
      asymmetry_flags: [...this.asymmetryFlags],
      caveats: [...this.caveats],
      narrative: this.narrative,
      verdict: this.narrative,
      ...(Object.keys(this.narratives).length > 0 && { narratives: { ...this.narratives } }),
      metrics: { initiator: { ...this.initiatorMetrics }, responder: { ...this.responderMetrics } },
    };
  }
}

export interface ComparisonSummaryProps {
  readonly challengeId: string;
  /** The compared body part's wire name. */
  readonly targetType: string;
  readonly initiatorDisplayName: string;
  readonly responderDisplayName: string;
  readonly initiatorScanId: string;
  readonly responderScanId: string;
  /**
   * Kept as the text that arrived and never parsed here, so writing it back changes none of its
   * digits.
   */
  readonly initiatorTimestamp: string;
  readonly responderTimestamp: string;
  /** Row by row. */
  readonly initiatorMatrix: readonly number[];
  /**
   * Also flat. The summary holds no column count, so rows cannot be rebuilt from this list alone.
   */
  readonly responderMatrix: readonly number[];
  readonly result: ScanComparisonResult;
}

/** A finished comparison as each of the two scans carries it. */
export class ComparisonSummary implements ComparisonSummaryProps {
  readonly challengeId: string;
  readonly targetType: string;
  readonly initiatorDisplayName: string;
  readonly responderDisplayName: string;
  readonly initiatorScanId: string;
  readonly responderScanId: string;
  readonly initiatorTimestamp: string;
  readonly responderTimestamp: string;
  readonly initiatorMatrix: readonly number[];
  readonly responderMatrix: readonly number[];
  readonly result: ScanComparisonResult;

  /**
   * Keeps the given lists and result by reference, as the result's constructor does.
   */
  constructor(props: ComparisonSummaryProps) {
    this.challengeId = props.challengeId;
    this.targetType = props.targetType;
    this.initiatorDisplayName = props.initiatorDisplayName;
    this.responderDisplayName = props.responderDisplayName;
    this.initiatorScanId = props.initiatorScanId;
    this.responderScanId = props.responderScanId;
    this.initiatorTimestamp = props.initiatorTimestamp;
    this.responderTimestamp = props.responderTimestamp;
    this.initiatorMatrix = props.initiatorMatrix;
    this.responderMatrix = props.responderMatrix;
    this.result = props.result;
  }

  /** The display name of the other side, seen from the scan with that id. */
  otherNameForScan(scanId: string): string {
    // Only the initiator's id is tested, so an id that belongs to neither scan also gets the
    // initiator's name.
    return scanId === this.initiatorScanId ? this.responderDisplayName : this.initiatorDisplayName;
  }

  /** Never fails on content; the result's keys sit in the same map. */
  static fromJson(map: JsonMap): ComparisonSummary {
    // The whole map goes to the result's reader, which picks out its own keys and ignores the
    // rest. `status` is not read.
    return new ComparisonSummary({
      challengeId: lenientText(map.challenge_id),
      targetType: lenientText(map.target_type),
      initiatorDisplayName: lenientText(map.initiator_display_name),
      responderDisplayName: lenientText(map.responder_display_name),
      initiatorScanId: lenientText(map.initiator_scan_id),
      responderScanId: lenientText(map.responder_scan_id),
      initiatorTimestamp: lenientText(map.initiator_timestamp),
      responderTimestamp: lenientText(map.responder_timestamp),
      initiatorMatrix: lenientNumberList(map.initiator_matrix),
      responderMatrix: lenientNumberList(map.responder_matrix),
      result: ScanComparisonResult.fromJson(map),
    });
  }

  /**
   * The status is a constant because the summary has no field for it: whatever status was read,
   * "completed" is written. The result's keys are spread last and share no name with the ones
   * above; a new key with the same name in both would take the result's value.
   */
  toJson(): JsonMap {
    return {
      challenge_id: this.challengeId,
      status: 'completed',
      target_type: this.targetType,
      initiator_display_name: this.initiatorDisplayName,
      responder_display_name: this.responderDisplayName,
      initiator_scan_id: this.initiatorScanId,
      responder_scan_id: this.responderScanId,
      initiator_timestamp: this.initiatorTimestamp,
      responder_timestamp: this.responderTimestamp,
      initiator_matrix: [...this.initiatorMatrix],
      responder_matrix: [...this.responderMatrix],
      ...this.result.toJson(),
    };
  }
}
