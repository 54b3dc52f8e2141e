/*
 * Checks the wording, colours and zone rows that a scan result puts on screen, and the two pure
 * helpers that word and format a z-score. Small factories build the fixtures: `zone` makes one
 * evaluation, `analysis` wraps zones in a normal result, and `handAnomaly` overrides that result
 * with a flagged one. The tests render such a result and read it back through the global `screen`,
 * by visible text, role or test id.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BodyPart } from '../models/body_part';
import type { AnalysisZone } from '../services/post_processing/analysis_zone';
import { BicepsZone, TricepsZone } from '../services/post_processing/biceps_triceps_analysis';
import { HandCondition, HandZone } from '../services/post_processing/hand_foot_analysis';
import { ScanAnalysis } from '../services/post_processing/scan_analysis';
import { ZoneEvaluation } from '../services/post_processing/zone_evaluation';
import { teskTheme } from '../tesk_design/tesk_theme';
import { formatZScore, ScanAnalysisView, zoneDistanceKey } from './scan_analysis_view';

/**
 * Makes an evaluation whose z-score is given, not calculated: value, mean and `ema` stay at 1, so
 * a zone can score 3 without its other numbers agreeing. Both flags default to false and have to
 * be set by hand.
 */
function zone(
  of: AnalysisZone,
  zScore: number,
  flags: { spike?: boolean; shift?: boolean } = {},
): ZoneEvaluation {
  return new ZoneEvaluation({
    zone: of,
    value: 1,
    baselineMean: 1,
    baselineStdDev: 0.2,
    zScore,
    ema: 1,
    emaDeviation: 0,
    shortTermSpike: flags.spike ?? false,
    longTermShift: flags.shift ?? false,
    condition: null,
  });
}

/**
 * Two unflagged zones and a normal verdict unless overridden; `fields` is spread last, so what a
 * test passes replaces the default whole, `zones` included.
 */
function analysis(fields: Partial<ConstructorParameters<typeof ScanAnalysis>[0]> = {}) {
  return new ScanAnalysis({
    bodyPart: BodyPart.rightHand,
    zones: [zone(HandZone.knuckles, 0.4), zone(HandZone.pads, -0.2)],
    verdict: 'normal',
    conditions: [],
    message: 'Nothing out of the ordinary.',
    baselineScanCount: 3,
    ...fields,
  });
}

/**
 * Holds a zone flagged by a spike, one not flagged, and one flagged by a long-term shift alone.
 * Being a function, it builds a new instance at each call.
 */
const handAnomaly = () =>
  analysis({
    verdict: 'anomaly',
    conditions: [HandCondition.structuralAnomaly.key],
    message: 'Something changed.',
    zones: [
      zone(HandZone.knuckles, 2, { spike: true }),
      zone(HandZone.pads, -0.456),
      zone(HandZone.wristCrease, 1.7, { shift: true }),
    ],
  });

const show = (shown: ScanAnalysis | undefined) =>
  render(
    <ScanAnalysisView analysis={shown} bodyPart={BodyPart.rightHand} inlineZoneDetails={false} />,
  );

/**
 * A style may be an array in which later entries win, such as a grey base followed by the flagged
 * red; flattening gives the colour that takes effect.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('ScanAnalysisView', () => {
  it.each([
    ['on screen', false],
    ['in the report image', true],
  ])('says once, under an anomaly %s, that it does not diagnose', (_where, inline) => {
    render(
      <ScanAnalysisView
        analysis={handAnomaly()}
        bodyPart={BodyPart.rightHand}
        inlineZoneDetails={inline}
      />,
    );
    expect(screen.getAllByText(/^Sorvant is not a medical device/)).toHaveLength(1);
  });

  it('shows a normal result as banner, message and baseline line only', () => {
    show(analysis());
    expect(screen.getByText('ALL CLEAR')).toBeTruthy();
    expect(colorOf('ALL CLEAR')).toBe(teskTheme.colors.primary);
    expect(screen.getByText('Nothing out of the ordinary.')).toBeTruthy();
    expect(screen.getByText('Compared against 3 previous scans.')).toBeTruthy();
    // The fixture does hold two zones, so the missing rows come from the verdict and not from
    // empty data.
    expect(screen.queryByText('Zone details')).toBeNull();
    expect(screen.queryAllByTestId('zone-row')).toHaveLength(0);
  });

  it.each([
    [0, 'No previous scans yet — using default baseline values.'],
    [1, 'Compared against 1 previous scan.'],
    [5, 'Compared against 5 previous scans.'],
  ])('words a baseline of %i earlier scans', (count, text) => {
    show(analysis({ baselineScanCount: count }));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows an anomaly with its chip and keeps the zone rows in a closed tile on screen', () => {
    show(handAnomaly());
    expect(colorOf('ATTENTION NEEDED')).toBe(teskTheme.colors.error);
    expect(colorOf('Structural anomaly')).toBe(teskTheme.colors.error);
    expect(screen.queryAllByTestId('zone-row')).toHaveLength(0);

    // The rows are mounted only while the tile is open, so they can be counted after the first
    // press and are gone after the second.
    fireEvent.press(screen.getByRole('button', { name: 'Zone details' }));
    expect(screen.getAllByTestId('zone-row')).toHaveLength(3);
    // Spiked and shifted zones stand out; the others stay grey.
    expect(colorOf('Z 2.00')).toBe(teskTheme.colors.error);
    expect(colorOf('Z 1.70')).toBe(teskTheme.colors.error);
    expect(colorOf('Z -0.46')).toBe(teskTheme.colors.secondaryText);
    // Each zone says in words how far it lies from the baseline.
    expect(screen.getByText('Higher than your baseline')).toBeTruthy();
    expect(screen.getByText('In line with your baseline')).toBeTruthy();
    // `ema` equals the baseline mean of 1 in this fixture, and a tie is worded as higher.
    expect(screen.getByText('Drifting higher over your recent scans')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Zone details' }));
    expect(screen.queryAllByTestId('zone-row')).toHaveLength(0);
  });

  it('lists the zone rows openly under a title in the report image', () => {
    render(
      <ScanAnalysisView analysis={handAnomaly()} bodyPart={BodyPart.rightHand} inlineZoneDetails />,
    );
    expect(screen.queryByRole('button', { name: 'Zone details' })).toBeNull();
    expect(screen.getByRole('header', { name: 'Zone details' })).toBeTruthy();
    expect(screen.getAllByTestId('zone-row')).toHaveLength(3);
    expect(screen.getByText('Knuckles (MCP joints)')).toBeTruthy();
  });

  it.each([
    [BodyPart.leftTriceps, TricepsZone.muscleBelly, 'Triceps muscle belly (long/lateral)'],
    [BodyPart.leftBiceps, BicepsZone.muscleBelly, 'Biceps muscle belly (proximal–peak)'],
  ])('names the muscle belly of %s after its own muscle', (part, belly, label) => {
    const result = analysis({
      bodyPart: part,
      verdict: 'anomaly',
      conditions: ['structural_anomaly'],
      zones: [zone(belly, 3, { spike: true })],
    });
    render(<ScanAnalysisView analysis={result} bodyPart={part} inlineZoneDetails />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('says that the baseline is still being built, without a verdict of all clear', () => {
    // The verdict stays 'normal' here; the building flag alone has to replace the all-clear
    // banner.
    show(analysis({ buildingBaseline: true, baselineScanCount: 1 }));
    expect(screen.getByText('BUILDING BASELINE')).toBeTruthy();
    expect(screen.queryByText('ALL CLEAR')).toBeNull();
  });

  it('writes the baseline line and the disclaimer at least 13 px, AA contrast on white', () => {
    show(analysis());
    for (const element of [
      screen.getByText('Compared against 3 previous scans.'),
      screen.getByTestId('analysis-not-medical'),
    ]) {
      const style = StyleSheet.flatten(element.props.style);
      expect(style.fontSize).toBeGreaterThanOrEqual(13);
      expect(contrastOnWhite(style.color as string)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('names the body part when the scan has no analysis', () => {
    render(
      <ScanAnalysisView
        analysis={undefined}
        bodyPart={BodyPart.leftKnee}
        inlineZoneDetails={false}
      />,
    );
    expect(screen.getByText('Analysis for Left knee scans is not yet available.')).toBeTruthy();
  });
});

/** The WCAG contrast ratio of an opaque #RRGGBB colour against white. */
function contrastOnWhite(hex: string): number {
  // Channel 0 reads characters 1 and 2, after the #, channel 1 reads 3 and 4, channel 2 reads 5
  // and 6; the value is then turned from sRGB into linear light. For #757575 a channel is 117 /
  // 255 = 0.459, which becomes about 0.178.
  const channel = (i: number) => {
    const c = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
  // White has luminance 1, hence 1 + 0.05 on top; a luminance of 0.178 gives 1.05 / 0.228, about
  // 4.6.
  return 1.05 / (luminance + 0.05);
}

describe('zoneDistanceKey', () => {
  // The sizes 1, 2 and 3 sit on the steps and belong to the stronger wording, while 0.99 and 2.99
  // stay just under.
  it.each([
    [0.99, 'analysis_zone_in_line'],
    [-1, 'analysis_zone_slightly_lower'],
    [1.5, 'analysis_zone_slightly_higher'],
    [-2, 'analysis_zone_lower'],
    [2.99, 'analysis_zone_higher'],
    [-6.89, 'analysis_zone_much_lower'],
    [3, 'analysis_zone_much_higher'],
    [Number.NaN, 'analysis_zone_not_compared'],
  ])('words a z-score of %p', (z, key) => {
    expect(zoneDistanceKey(zone(HandZone.pads, z, { spike: Math.abs(z) >= 2 }))).toBe(key);
  });

  it('words a zone flagged only for drifting by the way it drifted', () => {
    // The z-score is negative in both cases, so the second one proves that the direction comes
    // from `ema` against the mean of 1 and not from the score. Spreading copies only the
    // instance's own fields, and the `ema` after it replaces the copied 1.
    const drifted = (ema: number) =>
      new ZoneEvaluation({ ...zone(HandZone.pads, -1.2, { shift: true }), ema });
    expect(zoneDistanceKey(drifted(0.6))).toBe('analysis_zone_drifting_lower');
    expect(zoneDistanceKey(drifted(1.4))).toBe('analysis_zone_drifting_higher');
  });
});

describe('formatZScore', () => {
  // -0.004 rounds to zero and must lose its minus sign, while -0.005 still rounds to a visible
  // -0.01.
  it.each([
    [2, '2.00'],
    [-2.456, '-2.46'],
    [1.005e-3, '0.00'],
    [-0.004, '0.00'],
    [-0.005, '-0.01'],
  ])('writes %p as %p', (z, text) => {
    expect(formatZScore(z)).toBe(text);
  });
});
