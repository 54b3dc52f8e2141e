import { formatCalendarDate, formatCount, tr, trArgs } from '../../l10n/l10n';
import { CalendarDate } from '../../models/calendar_date';
import type { ZoneTrend } from './zone_trend';

/** The side or sides of the baseline the flagged scans lay on. */
function sides(trend: ZoneTrend): string {
  const { aboveCount: above, belowCount: below, flaggedCount: flagged } = trend;
  if (above > 0 && below > 0) {
    return trArgs('trends_sides_mixed', { above: formatCount(above), below: formatCount(below) });
  }
  const side = above > 0 ? 'above' : 'below';
  return tr(flagged === 1 ? `trends_side_${side}` : `trends_sides_all_${side}`);
}

/**
 * What one zone's chart shows, in a sentence: how many of the judged scans
 * in it the analysis flagged, on which side of the baseline, and when last.
 * Scans judged against a baseline still being built do not count.
 */
export function describeZoneTrend(trend: ZoneTrend): string {
  const zone = tr(trend.zone.labelKey);
  const count = trend.judgedCount;
  const flagged = trend.flaggedCount;
  if (count === 0) return trArgs('trends_zone_building', { zone });
  if (flagged === 0) {
    return count === 1
      ? trArgs('trends_zone_clear_one', { zone })
      : trArgs('trends_zone_clear_many', { zone, count: formatCount(count) });
  }
  const side = sides(trend);
  if (flagged === count) {
    return count === 1
      ? trArgs('trends_zone_flagged_only', { zone, side })
      : trArgs('trends_zone_flagged_each', { zone, count: formatCount(count), side });
  }
  const date = formatCalendarDate(CalendarDate.localDateOf(trend.lastFlagged!.scan.timestamp));
  return trArgs(flagged === 1 ? 'trends_zone_flagged_once' : 'trends_zone_flagged_some', {
    zone,
    flagged: formatCount(flagged),
    count: formatCount(count),
    side,
    date,
  });
}
