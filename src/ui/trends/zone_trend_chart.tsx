import { scaleLinear } from 'd3-scale';
import { area, line } from 'd3-shape';
import { useMemo, useState } from 'react';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  View,
} from 'react-native';
import Svg, { Circle, Line, Path, Text as SvgText } from 'react-native-svg';

import { formatDecimal, formatScanDay } from '../../l10n/l10n';
import { Instant } from '../../models/instant';
import { type ZoneTrend, type ZoneTrendPoint } from '../../services/trends/zone_trend';
import { trendChartColors } from './trend_chart_colors';
import { TrendPointDetail } from './trend_point_detail';

export interface ZoneTrendChartProps {
  readonly trend: ZoneTrend;
  /** What the chart shows in words: its accessible label. */
  readonly sentence: string;
  /** The range's first and last scan times (microseconds), shared by every chart of the screen. */
  readonly extent: readonly [number, number];
  readonly onOpenScan: (scanId: string) => void;
}

const height = 156;
const margin = { top: 8, right: 8, bottom: 22, left: 46 };
const labelSize = 12;
/** The font the app's own texts have: React Native Web's system stack, the phone's sans-serif. */
const labelFont = Platform.select({
  web: '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif',
  default: 'sans-serif',
});
const dayMicros = 86_400_000_000;

/** An axis label, in the app's font. */
function ChartLabel({
  x,
  y,
  anchor,
  children,
}: {
  readonly x: number;
  readonly y: number;
  readonly anchor: 'start' | 'end';
  readonly children: string;
}) {
  return (
    <SvgText
      x={x}
      y={y}
      fontSize={labelSize}
      fontFamily={labelFont}
      fill={trendChartColors.label}
      textAnchor={anchor}
    >
      {children}
    </SvgText>
  );
}

/** The plot's scales over the drawn points: time across, the zone's value up. */
function scalesFor(
  points: readonly ZoneTrendPoint[],
  extent: readonly [number, number],
  width: number,
) {
  let low = Infinity;
  let high = -Infinity;
  for (const point of points) {
    for (const value of [point.value, point.ema, point.band?.low, point.band?.high]) {
      if (value === undefined || !Number.isFinite(value)) continue;
      low = Math.min(low, value);
      high = Math.max(high, value);
    }
  }
  const spread = high - low;
  const pad = spread > 0 ? spread * 0.08 : Math.max(Math.abs(high) * 0.05, 0.01);
  // A zone that never reads below zero (a variance) keeps its band above zero too.
  const floor = points.every((point) => point.value >= 0) ? 0 : -Infinity;
  // A range whose scans all fall on one moment still needs a width.
  const [first, last] =
    extent[1] > extent[0] ? extent : [extent[0] - dayMicros, extent[1] + dayMicros];
  const x = scaleLinear()
    .domain([first, last])
    .range([margin.left + 4, width - margin.right - 4]);
  const y = scaleLinear()
    .domain([Math.max(low - pad, floor), high + pad])
    .range([height - margin.bottom, margin.top])
    .nice(4)
    .clamp(true);
  return { x, y };
}

/** Every unflagged point as one path of small discs: one element however many scans. */
function discsPath(points: readonly (readonly [number, number])[], radius: number): string {
  const r = radius;
  return points
    .map(([cx, cy]) => `M${cx - r},${cy}a${r},${r} 0 1,0 ${2 * r},0a${r},${r} 0 1,0 ${-2 * r},0`)
    .join('');
}

/** The drawn point nearest across to `x`; the points are in time order. */
function nearest(xs: readonly number[], x: number): number {
  let lowIndex = 0;
  let highIndex = xs.length - 1;
  while (lowIndex < highIndex) {
    const mid = (lowIndex + highIndex) >>> 1;
    if (xs[mid] < x) lowIndex = mid + 1;
    else highIndex = mid;
  }
  if (lowIndex > 0 && x - xs[lowIndex - 1] < xs[lowIndex] - x) return lowIndex - 1;
  return lowIndex;
}

/**
 * One zone across the range: each scan's value as a point, flagged scans in
 * the warning colour, the moving average as a line over the shaded band the
 * analysis let the zone lie in. A tap (or a drag across) picks the nearest
 * scan, whose date and value show below with a way to open it.
 */
export function ZoneTrendChart({ trend, sentence, extent, onOpenScan }: ZoneTrendChartProps) {
  const [width, setWidth] = useState(0);
  const [selectedId, setSelectedId] = useState<string | undefined>(undefined);
  const points = trend.drawnPoints;

  const drawing = useMemo(() => {
    if (width <= 0) return undefined;
    const { x, y } = scalesFor(points, extent, width);
    const xs = points.map((point) => x(point.micros));
    const ys = points.map((point) => y(point.value));
    const band = area<ZoneTrendPoint>()
      .defined((point) => point.band !== undefined)
      .x((point) => x(point.micros))
      .y0((point) => y(point.band!.low))
      .y1((point) => y(point.band!.high))(points);
    const average = line<ZoneTrendPoint>()
      .x((point) => x(point.micros))
      .y((point) => y(point.ema))(points);
    const values = line<ZoneTrendPoint>()
      .x((point) => x(point.micros))
      .y((point) => y(point.value))(points);
    const radius = points.length > 60 ? 2 : 3;
    const plain = points.flatMap((point, i) => (point.flagged ? [] : [[xs[i], ys[i]] as const]));
    const flagged = points.flatMap((point, i) => (point.flagged ? [[xs[i], ys[i]] as const] : []));
    const tickValues = y.ticks(4);
    const step = tickValues.length > 1 ? Math.abs(tickValues[1] - tickValues[0]) : 0;
    // As many decimals as the ticks' step needs: 0.8, 0.9, 1.0 rather than 0.800.
    const decimals = step > 0 ? Math.max(0, Math.min(6, -Math.floor(Math.log10(step) + 1e-9))) : 2;
    const ticks = tickValues.map((value) => ({
      value,
      at: y(value),
      label: formatDecimal(value, decimals),
    }));
    return { xs, ys, band, average, values, radius, plain, flagged, ticks };
  }, [points, extent, width]);

  const selected = points.findIndex((point) => point.scan.scanId === selectedId);
  const pick = (event: GestureResponderEvent) => {
    if (drawing === undefined || points.length === 0) return;
    setSelectedId(points[nearest(drawing.xs, event.nativeEvent.locationX)].scan.scanId);
  };

  return (
    <View style={styles.root}>
      <View
        style={styles.plot}
        accessible
        accessibilityRole="image"
        accessibilityLabel={sentence}
        testID={`trend-chart-${trend.zone.key}`}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => false}
        onResponderMove={pick}
        onResponderRelease={pick}
        onResponderTerminationRequest={() => true}
      >
        {drawing !== undefined && (
          <Svg width={width} height={height} pointerEvents="none">
            {drawing.ticks.map((tick) => (
              <Line
                key={`grid-${tick.value}`}
                x1={margin.left}
                x2={width - margin.right}
                y1={tick.at}
                y2={tick.at}
                stroke={trendChartColors.grid}
                strokeWidth={1}
              />
            ))}
            {drawing.ticks.map((tick) => (
              <ChartLabel
                key={`tick-${tick.value}`}
                x={margin.left - 6}
                y={tick.at + 4}
                anchor="end"
              >
                {tick.label}
              </ChartLabel>
            ))}
            {drawing.band !== null && <Path d={drawing.band} fill={trendChartColors.band} />}
            {drawing.values !== null && (
              <Path
                d={drawing.values}
                stroke={trendChartColors.valueLine}
                strokeWidth={1}
                fill="none"
              />
            )}
            {drawing.average !== null && (
              <Path
                d={drawing.average}
                stroke={trendChartColors.average}
                strokeWidth={2}
                fill="none"
              />
            )}
            <Path d={discsPath(drawing.plain, drawing.radius)} fill={trendChartColors.value} />
            {drawing.flagged.map(([cx, cy]) => (
              <Circle
                key={`flagged-${cx}-${cy}`}
                cx={cx}
                cy={cy}
                r={4}
                fill={trendChartColors.flagged}
                stroke={trendChartColors.surface}
                strokeWidth={1}
              />
            ))}
            {selected >= 0 && (
              <>
                <Line
                  x1={drawing.xs[selected]}
                  x2={drawing.xs[selected]}
                  y1={margin.top}
                  y2={height - margin.bottom}
                  stroke={trendChartColors.selection}
                  strokeWidth={1}
                />
                <Circle
                  cx={drawing.xs[selected]}
                  cy={drawing.ys[selected]}
                  r={6}
                  fill="none"
                  stroke={trendChartColors.selection}
                  strokeWidth={2}
                />
              </>
            )}
            <ChartLabel x={margin.left} y={height - 6} anchor="start">
              {formatScanDay(Instant.fromEpochMicros(extent[0]))}
            </ChartLabel>
            <ChartLabel x={width - margin.right} y={height - 6} anchor="end">
              {formatScanDay(Instant.fromEpochMicros(extent[1]))}
            </ChartLabel>
          </Svg>
        )}
      </View>
      {selected >= 0 && (
        <TrendPointDetail
          point={points[selected]}
          onOpen={() => onOpenScan(points[selected].scan.scanId)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignSelf: 'stretch' },
  plot: { height, alignSelf: 'stretch' },
});
