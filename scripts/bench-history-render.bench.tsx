/**
 * Times the history tab in the test renderer with a long history, against a
 * plain list (every card rendered, no virtualisation) rendered the same way in
 * the same run: the first render, and one update after a new scan arrives.
 * Each figure is the median of several rounds; the ratios say how many times
 * longer the plain list takes.
 *
 *   npm run bench:history-render            (BENCH_SCANS=5000 for another size; default 2000)
 */
import { act, render } from '@testing-library/react-native';
import { useCallback } from 'react';
import { ScrollView, View } from 'react-native';

import { describeScan } from '../src/components/analyse_scan';
import { useListenable } from '../src/components/use_listenable';
import { BodyPart } from '../src/models/body_part';
import type { ContactGridScan } from '../src/models/contact_grid_scan';
import { gridOf, scanFixture } from '../src/services/post_processing/testing/analysis_fixtures';
import { ScanCard } from '../src/ui/history/scan_card';
import { ScansHistoryScreen } from '../src/ui/history/scans_history_screen';
import { MemoryScanHistory } from '../src/ui/history/testing/memory_scan_history';

const scanCount = Number(process.env.BENCH_SCANS ?? 2000);
const rounds = 3;

/** A history spread over every body part, newest first, as the controller lists it. */
function historyOf(count: number): ContactGridScan[] {
  const parts = BodyPart.values;
  return Array.from({ length: count }, (_, i) =>
    scanFixture({
      matrix: gridOf({ [i % 25]: 1 + (i % 7) / 100 }),
      bodyPart: parts[i % parts.length],
      minute: i,
      id: `scan-${i}`,
    }),
  ).reverse();
}

/** Every card at once in a scroll view: what the tab would be without a virtualised list. */
function PlainHistory({ history }: { readonly history: MemoryScanHistory }) {
  useListenable(history);
  const ignore = useCallback(() => undefined, []);
  return (
    <ScrollView>
      {history.scans.map((scan) => (
        <View key={scan.scanId} style={{ marginBottom: 8 }}>
          <ScanCard
            scan={scan}
            syncState={history.syncStateFor(scan.scanId)}
            description={describeScan(scan, history.scans)}
            onOpen={ignore}
            onShare={ignore}
          />
        </View>
      ))}
    </ScrollView>
  );
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** Renders with a fresh history of the same scans; the first render, then one new scan. */
function timeOnce(kind: 'virtualised' | 'plain', scans: readonly ContactGridScan[]) {
  const history = new MemoryScanHistory();
  history.set({ scans: [...scans] });
  const element =
    kind === 'virtualised' ? (
      <ScansHistoryScreen
        history={history}
        userId={undefined}
        activeProfileId="primary"
        onOpenScan={() => undefined}
        onOpenTrends={() => undefined}
        showRefreshButton
      />
    ) : (
      <PlainHistory history={history} />
    );
  let start = performance.now();
  const rendered = render(element);
  const first = performance.now() - start;
  const newest = scanFixture({
    matrix: gridOf({}),
    bodyPart: BodyPart.leftHand,
    minute: scans.length + 1,
    id: 'scan-new',
  });
  start = performance.now();
  act(() => history.set({ scans: [newest, ...history.scans] }));
  const update = performance.now() - start;
  const cards = rendered.queryAllByTestId(/^scan-card-scan-/).length;
  rendered.unmount();
  return { first, update, cards };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

it(`times the history tab with ${scanCount} scans`, () => {
  const scans = historyOf(scanCount);
  // One warm-up of each, so module loading and the analysis tables are not timed.
  timeOnce('virtualised', scans.slice(0, 50));
  timeOnce('plain', scans.slice(0, 50));
  const results = {
    virtualised: [] as ReturnType<typeof timeOnce>[],
    plain: [] as ReturnType<typeof timeOnce>[],
  };
  for (let round = 0; round < rounds; round++) {
    results.virtualised.push(timeOnce('virtualised', scans));
    results.plain.push(timeOnce('plain', scans));
  }
  const figures = (kind: keyof typeof results) => ({
    first: median(results[kind].map((r) => r.first)),
    update: median(results[kind].map((r) => r.update)),
    cards: results[kind][0].cards,
  });
  const virtualised = figures('virtualised');
  const plain = figures('plain');
  // The plain list draws every card; the tab only the ones near the screen.
  expect(plain.cards).toBe(scanCount + 1);
  expect(virtualised.cards).toBeLessThan(plain.cards);
  process.stdout.write(
    [
      `History tab, ${scanCount} scans, median of ${rounds} rounds (test renderer):`,
      `  first render:  virtualised ${ms(virtualised.first)}, plain ${ms(plain.first)}, ratio ${(plain.first / virtualised.first).toFixed(1)}×`,
      `  one new scan:  virtualised ${ms(virtualised.update)}, plain ${ms(plain.update)}, ratio ${(plain.update / virtualised.update).toFixed(1)}×`,
      `  cards drawn:   virtualised ${virtualised.cards}, plain ${plain.cards}`,
      '',
    ].join('\n'),
  );
});
