/*
 * Runs the trends screen against an in-memory history and checks its sentences, charts and
 * callbacks as a user meets them. Most tests fill the history, render and then press, or change
 * the history inside `act` so that the screen redraws before the next check. The clock is fixed
 * and the scans are dated from a fixed day, so ranges and dates come out the same on every run.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { setAppLang } from '../../l10n/l10n';
import { BodyPart } from '../../models/body_part';
import type { ContactGridScan } from '../../models/contact_grid_scan';
import { gridOf, scanFixture } from '../../services/post_processing/testing/analysis_fixtures';
import { MemoryScanHistory } from '../history/testing/memory_scan_history';
import { TrendsScreen } from './trends_screen';

/**
 * Left-ankle scans a day apart from 1 January 2025, whose two top rows read
 * `rows`; the Achilles tendon follows them. 1.1, 0.9 and 1 go round the
 * baseline; 0.4 and 1.9 are flagged below and above it.
 */
function ankleScans(rows: readonly number[], firstDay = 0): ContactGridScan[] {
  // 1440 minutes make a day, so index 7 with `firstDay` 0 is 8 January with the id `ankle-7`. A
  // negative `firstDay` puts scans before 2025.
  return rows.map((value, i) =>
    scanFixture({
      matrix: gridOf({ 0: value, 1: value }),
      bodyPart: BodyPart.leftAnkle,
      minute: (firstDay + i) * 1440,
      id: `ankle-${firstDay + i}`,
    }),
  );
}

/**
 * Fills 1 to 6 January, so a 0.4 and a 1.9 appended to it fall on 7 and 8 January.
 */
const steady = [1.1, 0.9, 1, 1.1, 0.9, 1];
/**
 * Noon UTC on 20 January 2025, as months count from 0. The screen's ranges are reckoned from here.
 */
const now = () => new Date(Date.UTC(2025, 0, 20, 12));

/**
 * The returned arrays fill as callbacks run, so comparing a whole array also catches a second,
 * unwanted call.
 */
function renderTrends(history: MemoryScanHistory, bodyPartKey = 'left_ankle') {
  const opened: string[] = [];
  const started: BodyPart[] = [];
  render(
    <TrendsScreen
      bodyPartKey={bodyPartKey}
      history={history}
      onBack={() => {}}
      onOpenScan={(scanId) => opened.push(scanId)}
      onStartScan={(part) => started.push(part)}
      now={now}
    />,
  );
  return { opened, started };
}

const achillesChart = () => screen.getByTestId('trend-chart-achilles_tendon');

/** Gives the chart its width, as its first layout does. */
function layOut(width = 300) {
  // The test renderer does no layout, so this must follow the render and precede any touch at an x
  // position.
  fireEvent(achillesChart(), 'layout', { nativeEvent: { layout: { width, height: 156 } } });
}

// The language outlives a test, so the French one would otherwise leak into those after it.
afterEach(() => setAppLang('en'));

describe('TrendsScreen', () => {
  it('asks for a second scan while the body part has fewer than two', () => {
    const history = new MemoryScanHistory();
    history.set({ scans: ankleScans([1]) });
    const { started } = renderTrends(history);
    expect(screen.getByText('Not enough scans yet')).toBeTruthy();
    fireEvent.press(screen.getByText('Start a scan'));
    expect(started).toEqual([BodyPart.leftAnkle]);
    expect(screen.queryByTestId('trends-summary')).toBeNull();
  });

  it('draws the charts once the history has come in whole, with the analyses it waited for', () => {
    const history = new MemoryScanHistory();
    // All eight scans are already there; only the completion is held back, so the missing sentence
    // is due to that alone.
    history.set({ scans: ankleScans([...steady, 0.4, 1.9]), isComplete: false });
    renderTrends(history);
    const flagged =
      'Achilles tendon (axis): flagged in 2 of the last 6 scans, 1 above and 1 below your baseline, most recently on 8 January 2025.';
    expect(screen.queryByText(flagged)).toBeNull();
    // Names only `isComplete` and relies on the history keeping the scans set before.
    act(() => history.set({ isComplete: true }));
    expect(within(screen.getByTestId('trends-summary')).getByText(flagged)).toBeTruthy();
  });

  it('says so when the location names no body part', () => {
    // The history is empty too, so this also shows that an unknown key wins over the message about
    // too few scans.
    renderTrends(new MemoryScanHistory(), 'elbow');
    expect(screen.getByTestId('trends-not-found')).toBeTruthy();
  });

  it('sums up each zone above its chart, and labels the chart with the same sentence', () => {
    const history = new MemoryScanHistory();
    history.set({ scans: [...ankleScans([...steady, 0.4, 1.9])] });
    renderTrends(history);
    const sentence =
      'Achilles tendon (axis): flagged in 2 of the last 6 scans, 1 above and 1 below your baseline, most recently on 8 January 2025.';
    expect(within(screen.getByTestId('trends-summary')).getByText(sentence)).toBeTruthy();
    // `toBe` asks for the very same element, so the sentence labels this chart and not another
    // zone's.
    expect(screen.getByRole('image', { name: sentence })).toBe(achillesChart());
    // One sentence and one chart per zone of the ankle's analysis.
    expect(within(screen.getByTestId('trends-summary')).getAllByText(/^.+: .+\.$/)).toHaveLength(4);
    expect(screen.getAllByRole('image', { name: /scans/ })).toHaveLength(4);
    expect(screen.getByTestId('trends-not-medical')).toHaveTextContent(
      /Sorvant is not a medical device/,
    );
  });

  it('shows a picked scan’s date and value, and opens it', () => {
    const history = new MemoryScanHistory();
    history.set({ scans: ankleScans([...steady, 0.4, 1.9]) });
    const { opened } = renderTrends(history);
    layOut();
    // The right edge is the newest scan, flagged above.
    fireEvent(achillesChart(), 'responderRelease', { nativeEvent: { locationX: 299 } });
    const detail = screen.getByTestId('trend-point-detail');
    expect(detail).toHaveTextContent(/8 Jan 2025 · \d\d:\d\d/);
    // The matrix reads 1.9, but the detail shows the zone's own value, which is not the raw
    // reading.
    expect(detail).toHaveTextContent(/Value 1\.60/);
    expect(within(detail).getByText('Flagged')).toBeTruthy();
    fireEvent.press(within(detail).getByRole('button', { name: 'Open scan' }));
    expect(opened).toEqual(['ankle-7']);
  });

  it('follows deletes: a scan gone leaves its charts and sentences', () => {
    const history = new MemoryScanHistory();
    const scans = ankleScans([...steady, 0.4]);
    history.set({ scans });
    renderTrends(history);
    expect(
      screen.getByText(/^Achilles tendon \(axis\): flagged once in the last 5 scans/),
    ).toBeTruthy();
    // Drops the flagged 0.4 and leaves six steady scans. The sentence counts two fewer than the
    // history holds: seven gave 5, six give 4.
    act(() => history.set({ scans: scans.slice(0, -1) }));
    expect(
      screen.getByText('Achilles tendon (axis): not flagged in the last 4 scans.'),
    ).toBeTruthy();
    // One scan is below the minimum of two, so the message takes the place of the charts.
    act(() => history.set({ scans: scans.slice(0, 1) }));
    expect(screen.getByText('Not enough scans yet')).toBeTruthy();
  });

  it('opens on the shortest range with two scans and switches between ranges', () => {
    // Three scans in the autumn of 2024, eight in January 2025.
    const history = new MemoryScanHistory();
    // Day -100 is 23 September 2024, outside the three months before `now`, while the January
    // scans are inside.
    history.set({
      scans: [...ankleScans([1, 1.1, 0.9], -100), ...ankleScans([...steady, 0.4, 1.9])],
    });
    renderTrends(history);
    const summary = () => screen.getByTestId('trends-summary');
    expect(screen.getByRole('radio', { name: '3 months' })).toBeChecked();
    // All eight January scans count here, as the autumn ones come before them. `\d+` leaves the
    // number of flagged scans open.
    expect(
      within(summary()).getByText(/Achilles tendon \(axis\): flagged in \d+ of the last 8 scans/),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'All' }));
    // Over the whole history the two uncounted scans show again: 3 + 8 = 11 scans, of which 9 are
    // counted.
    expect(
      within(summary()).getByText(/Achilles tendon \(axis\): flagged in \d+ of the last 9 scans/),
    ).toBeTruthy();
    // This line counts every scan in the range, including the two the sentences leave out.
    expect(screen.getByText(/^11 scans · last 8 Jan 2025$/)).toBeTruthy();
  });

  it('speaks the app language', () => {
    setAppLang('fr');
    const history = new MemoryScanHistory();
    history.set({ scans: ankleScans([...steady, 0.4, 1.9]) });
    renderTrends(history);
    // French puts a no-break space before the colon; the escape makes it visible here, and `\s`
    // matches it in the pattern below.
    expect(screen.getByText('Tendances\u00a0: Cheville gauche')).toBeTruthy();
    expect(
      screen.getByRole('image', {
        name: /^Tendon d’Achille \(axe\)\s: un écart signalé dans 2 des 6 derniers scans/,
      }),
    ).toBeTruthy();
  });
});
