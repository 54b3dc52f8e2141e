import { useMemo, useState } from 'react';

import { analyseScan } from '../../components/analyse_scan';
import { type Listenable, useListenable } from '../../components/use_listenable';
import type { ScanHistoryController } from '../../controllers/history/scan_history_controller';
import { appLang } from '../../l10n/l10n';
import type { BodyPart } from '../../models/body_part';
import type { ListedScan } from '../../models/scan_summary';
import { ScanPostProcessing } from '../../services/post_processing/scan_post_processing';
import { TrendRange } from '../../services/trends/trend_range';
import { buildZoneTrends, type ZoneTrend } from '../../services/trends/zone_trend';
import { describeZoneTrend } from '../../services/trends/zone_trend_sentence';

/** What the trends read of the history controller: the active profile's history index. */
export type TrendsHistory = Listenable & Pick<ScanHistoryController, 'index'>;

/** One zone's chart and the sentence that tells what it shows. */
export interface ZoneTrendView {
  readonly trend: ZoneTrend;
  readonly sentence: string;
}

export interface BodyPartTrendsView {
  /** Every scan of the body part, whatever the range. */
  readonly totalCount: number;
  readonly newest: ListedScan | undefined;
  readonly range: TrendRange;
  readonly chooseRange: (range: TrendRange) => void;
  /** The scans of the body part in the range, oldest first. */
  readonly scans: readonly ListedScan[];
  readonly zones: readonly ZoneTrendView[];
  /** The range's first and last scan times, in microseconds; none without scans. */
  readonly extent: readonly [number, number] | undefined;
}

/**
 * The body part's trends in the active profile's history, drawn again when
 * one of its scans comes, changes or goes. The range opens on the shortest
 * that holds two scans until the user picks one.
 */
export function useBodyPartTrends(
  history: TrendsHistory,
  bodyPart: BodyPart,
  now: () => Date,
): BodyPartTrendsView {
  useListenable(history);
  const index = history.index;
  const version = index.versionOf(bodyPart);
  // Analyses wait for the whole history: the charts are made again once it is in.
  const complete = index.isComplete;
  const [chosen, setChosen] = useState<TrendRange | undefined>(undefined);
  const language = appLang();

  return useMemo(() => {
    const at = now();
    const all = index.scansOf(bodyPart);
    const range =
      chosen ?? TrendRange.opening((start) => index.scansOf(bodyPart, start).length, at);
    const scans = index.scansOf(bodyPart, range.startMicros(at));
    const rules = ScanPostProcessing.forBodyPart(bodyPart).zoneRules;
    const trends = buildZoneTrends(scans, rules, (scan) => analyseScan(scan, index));
    return {
      totalCount: all.length,
      newest: all.at(-1),
      range,
      chooseRange: setChosen,
      scans,
      zones: trends.map((trend) => ({ trend, sentence: describeZoneTrend(trend) })),
      extent:
        scans.length === 0
          ? undefined
          : [scans[0].timestamp.epochMicros, scans[scans.length - 1].timestamp.epochMicros],
    };
    // The version stands for the body part's scans; the language for the sentences.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index, version, complete, bodyPart, chosen, language, now]);
}
