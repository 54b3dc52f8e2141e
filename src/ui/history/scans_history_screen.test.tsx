/*
 * Renders the history screen over an in-memory history and checks what a user sees and can press.
 * A test sets the history's fields, inside `act` once the screen is up so that the notification
 * redraws it, then reads the screen or the `calls` the history recorded. Taps that leave the
 * screen land in the array `renderHistory` returns, and shared file names in `shares`. Waits are
 * real frames and timers, as watching and sharing finish after the press or render that started
 * them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { ScanSyncState } from '../../controllers/history/scan_sync_state';
import type { ReportSharingPort } from '../../services/sharing/report_sharing_port';
import { ScanShareService } from '../../services/sharing/scan_share_service';
import { BodyPart } from '../../models/body_part';
import { gridOf, scanFixture } from '../../services/post_processing/testing/analysis_fixtures';
import { testScan } from '../../services/storage/testing/scan_storage_test_fixtures';
import { setDebugLogSink } from '../../utils/debug_log';
import { TabVisibilityContext } from '../../components/tab_visibility';
import { scanCardEstimates } from './scan_list_layout';
import { ScansHistoryScreen } from './scans_history_screen';
import { MemoryScanHistory } from './testing/memory_scan_history';

const shares: string[] = [];
/**
 * A port whose every step succeeds; a test that needs a failure spreads it and replaces one step,
 * so the steps before it still run.
 */
const sharePort: ReportSharingPort = {
  loadLogo: async () => {},
  captureReport: async () => 'png',
  share: async (_report, request) => {
    shares.push(request.fileName);
    return 'shared';
  },
};

/**
 * Returns the array before anything is pressed; the callbacks fill it later, with a bare scan id
 * for an opened scan and `trends` plus the target type for a body part. The refresh button is
 * asked for outright, because by default it shows on the web alone.
 */
function renderHistory(
  history: MemoryScanHistory,
  options: { userId?: string; port?: ReportSharingPort } = {},
) {
  const opened: string[] = [];
  render(
    <ScansHistoryScreen
      history={history}
      userId={options.userId}
      activeProfileId="primary"
      onOpenScan={(scan) => opened.push(scan.scanId)}
      onOpenTrends={(part) => opened.push(`trends ${part.targetType}`)}
      shareService={new ScanShareService(options.port ?? sharePort)}
      showRefreshButton
    />,
  );
  return opened;
}

/**
 * The watch hook requests its frame in an effect during render, so a frame requested here
 * afterwards comes no earlier than that one.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

beforeEach(() => {
  // Emptied in place, since `sharePort` holds on to this same array across the tests.
  shares.length = 0;
});

describe('the history tab by state', () => {
  const scans = [testScan(3), testScan(2)];
  const loadError = 'Could not load your scans.';
  it.each<[string, Parameters<MemoryScanHistory['set']>[0], string]>([
    ['loading with nothing listed', { isLoading: true }, 'history-loading'],
    [
      'an error with nothing listed',
      { error: 'Could not load your scans.' },
      'history-no-connection',
    ],
    ['nothing listed', {}, 'history-empty'],
    ['loading with scans listed', { isLoading: true, scans }, 'history-list'],
    ['an error with scans listed', { error: loadError, scans }, 'history-list'],
  ])('%s', (_name, fields, shown) => {
    const history = new MemoryScanHistory();
    history.set(fields);
    renderHistory(history);
    expect(screen.getByTestId(shown)).toBeTruthy();
    // With nothing listed the error is the empty state's message, and with scans listed it is the
    // banner's. Exactly one match shows that the two do not appear together.
    if (fields.error !== undefined) expect(screen.getAllByText(loadError)).toHaveLength(1);
  });

  it('shows the empty texts and the error banner only with an error', () => {
    const history = new MemoryScanHistory();
    renderHistory(history);
    expect(screen.getByText('No scans yet')).toBeTruthy();
    act(() => history.set({ scans }));
    expect(screen.queryByTestId('history-error-banner')).toBeNull();
    act(() => history.set({ error: 'Could not delete this scan.' }));
    fireEvent.press(screen.getByTestId('history-retry'));
    // The banner's button calls `retry` and not `refresh`, which the pull and the refresh button
    // use.
    expect(history.calls).toEqual(['retry']);
  });
});

describe('the offline banner', () => {
  it.each([
    [0, undefined],
    [1, '1 scan is only on this device.'],
    [3, '3 scans are only on this device.'],
  ])('with %i scans waiting', (pending, text) => {
    const history = new MemoryScanHistory();
    // One scan is listed whatever the number waiting: the banner's text follows the pending count,
    // not the length of the list.
    history.set({ scans: [testScan(1)], pending });
    renderHistory(history);
    if (text === undefined) expect(screen.queryByTestId('history-offline-banner')).toBeNull();
    else expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    [{ pending: 1, pendingDeletes: 0 }, 'Offline: 1 scan will back up when you are online.'],
    [{ pending: 2, pendingDeletes: 0 }, 'Offline: 2 scans will back up when you are online.'],
    [
      { pending: 0, pendingDeletes: 1 },
      'Deleted on this device; the cloud copy goes when you are online.',
    ],
  ])('offline says calmly what waits, with nothing to press and no failure: %o', (fields, text) => {
    const history = new MemoryScanHistory();
    // Waiting for the network is what turns the banner to its offline wording; the same pending
    // count without it gives the text with the button.
    history.set({ scans: [testScan(1)], isWaitingForNetwork: true, ...fields });
    renderHistory(history);
    expect(screen.getByTestId('history-offline-banner')).toHaveTextContent(text);
    expect(screen.queryByTestId('history-back-up-now')).toBeNull();
    expect(screen.queryByTestId('history-error-banner')).toBeNull();
  });

  it('says so over the empty history when the only scan was deleted offline', () => {
    const history = new MemoryScanHistory();
    history.set({ scans: [], isWaitingForNetwork: true, pendingDeletes: 1 });
    renderHistory(history);
    // Anchored at the start because the banner stands above the empty state's own texts, and left
    // open at the end because those texts follow in the same element.
    expect(screen.getByTestId('history-empty')).toHaveTextContent(
      /^Deleted on this device; the cloud copy goes when you are online\./,
    );
  });

  it('backs up now, and says so with the button disabled while the queue drains', () => {
    const history = new MemoryScanHistory();
    history.set({ scans: [testScan(1)], pending: 2 });
    renderHistory(history);
    fireEvent.press(screen.getByTestId('history-back-up-now'));
    // Backing up now is the same `refresh` as a pull, so the refresh indicator belongs to it too.
    expect(history.calls).toEqual(['refresh']);
    act(() => history.set({ isFlushing: true }));
    expect(screen.getByText('Backing up…')).toBeTruthy();
    expect(screen.getByTestId('history-back-up-now')).toBeDisabled();
  });
});

describe('the cards', () => {
  it('lists every scan in order with title, analysis, backup state and helpful answer', () => {
    const history = new MemoryScanHistory();
    const backedUp = testScan(2).copyWith({ wasHelpful: true });
    const onDevice = testScan(1);
    history.states.set(onDevice.scanId, ScanSyncState.pending);
    history.set({ scans: [backedUp, onDevice] });
    renderHistory(history);

    // The pattern ends in `scan-` so that it matches the cards by their ids and leaves out the
    // share button, whose id is `scan-card-share`.
    const cards = screen.getAllByTestId(/^scan-card-scan-/);
    expect(cards.map((card) => card.props.testID)).toEqual([
      'scan-card-scan-2',
      'scan-card-scan-1',
    ]);
    // A screen reader meets two controls per card, one beside the other.
    const [first, second] = cards.map((card) => within(card));
    const opens = cards.map((card) =>
      within(card).getByRole('button', { name: /Right knee grid scan · 5×5/ }),
    );
    // The endings are anchored to fix the order, backup state before the helpful answer, and to
    // show that a scan without an answer adds nothing after its state.
    expect(opens[0].props.accessibilityLabel).toMatch(/, Backed up, Marked as helpful$/);
    expect(opens[1].props.accessibilityLabel).toMatch(/, Only on this device$/);
    for (const card of [first, second]) {
      expect(card.getByRole('button', { name: 'Share report' })).toBeTruthy();
    }
    // The button's label already says these states in words, so the marks may be hidden from
    // screen readers; the option finds them either way. For the text that must be absent it
    // matters most: without it a hidden text would be missed and the check would pass.
    expect(first.getByTestId('helpful-mark-yes', { includeHiddenElements: true })).toBeTruthy();
    expect(first.getByTestId('sync-badge-backedUp', { includeHiddenElements: true })).toBeTruthy();
    expect(first.queryByText('Only on this device', { includeHiddenElements: true })).toBeNull();
    expect(second.getByText('Only on this device', { includeHiddenElements: true })).toBeTruthy();
    expect(second.getByTestId('sync-badge-pending', { includeHiddenElements: true })).toBeTruthy();
  });

  it('places cards it has not drawn, a line taller when not backed up, and drawn ones at their height', () => {
    const history = new MemoryScanHistory();
    const scans = [testScan(4), testScan(3), testScan(2), testScan(1)];
    // A scan still uploading counts as not backed up, so its card, at index 1, gets the extra
    // line.
    history.states.set('scan-3', ScanSyncState.uploading);
    history.set({ scans });
    renderHistory(history);
    const list = screen.getByTestId('history-list');
    // The distance between two neighbouring offsets is the upper card's length with its gap, and
    // the header and padding cancel out. It is a function so that each call asks the list's
    // current layout again.
    const gaps = () =>
      [0, 1, 2].map(
        (i) =>
          list.props.getItemLayout(scans, i + 1).offset - list.props.getItemLayout(scans, i).offset,
      );
    // At the text size the test renderer has.
    const { card, notBackedUpCard } = scanCardEstimates(Dimensions.get('window').fontScale);
    expect(gaps()).toEqual([card, notBackedUpCard, card]);

    // Drawn two lines higher than the estimate: the cards below move down, the list is not drawn again.
    fireEvent(screen.getByTestId('scan-slot-scan-2'), 'layout', {
      nativeEvent: { layout: { height: card + 40 } },
    });
    // `scan-2` is at index 2, so its new height shows in the third distance alone. The history has
    // not notified, which means the height went into the layout already in use.
    expect(gaps()).toEqual([card, notBackedUpCard, card + 40]);
    // Backed up at last: the card is a line shorter.
    history.states.delete('scan-3');
    // Changes no field but still notifies, and the notification is what makes the layout anew from
    // the sync states. The drawn height of `scan-2` is kept by id and outlives this; `scan-3` was
    // never drawn here, so it falls back to the plain estimate.
    act(() => history.set({}));
    expect(gaps()).toEqual([card, card, card + 40]);
  });

  it('opens a scan on a tap and shares its report from the share button', async () => {
    const history = new MemoryScanHistory();
    history.set({ scans: [testScan(1)] });
    const opened = renderHistory(history);
    fireEvent.press(screen.getByTestId('scan-open-scan-1'));
    expect(opened).toEqual(['scan-1']);
    fireEvent.press(screen.getByTestId('scan-card-share'));
    // The press does not wait for the share, whose promise the card's handler drops, so the test
    // gives loading, drawing and capturing the report real time to finish.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(shares).toEqual(['sorvant_scan_scan-1.png']);
  });

  it('tells a failed share in a snack bar', async () => {
    const log: string[] = [];
    // The call returns what has to be handed back to it at the end of the test, so that later
    // tests do not log into this array.
    const restore = setDebugLogSink((line) => log.push(line));
    const history = new MemoryScanHistory();
    history.set({ scans: [testScan(1)] });
    renderHistory(history, {
      port: {
        ...sharePort,
        share: async () => {
          throw new Error('no share sheet');
        },
      },
    });
    fireEvent.press(screen.getByTestId('scan-card-share'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(screen.getByText('Could not share the report. Please try again.')).toBeTruthy();
    // The cause goes to the log, while the snack bar keeps to a general text that does not show
    // it.
    expect(log).toContain('Scan share failed: Error: no share sheet');
    setDebugLogSink(restore);
  });
});

describe('the trends', () => {
  it('lists the body parts with two scans or more, with count and last date, and opens one', () => {
    const history = new MemoryScanHistory();
    // A single abdomen scan placed between the two knee scans: it earns no button of its own, and
    // the knee's count still reaches 2 although its scans are not neighbours.
    const abdomen = scanFixture({ matrix: gridOf(), bodyPart: BodyPart.abdomen, minute: 5 });
    history.set({ scans: [testScan(3), abdomen, testScan(2)] });
    const opened = renderHistory(history);
    const chooser = screen.getByTestId('trend-chooser');
    expect(within(chooser).getAllByRole('button')).toHaveLength(1);
    const knee = within(chooser).getByRole('button', {
      name: 'Right knee trends: 2 scans, last on 1 Jan 2025',
    });
    // The accessible name is one sentence, while the visible text is in separate pieces, so the
    // pattern leaves room between them.
    expect(knee).toHaveTextContent(/Right knee.*2 scans.*Last 1 Jan 2025/);
    fireEvent.press(knee);
    expect(opened).toEqual(['trends right_knee']);
  });

  it('has no place on the tab while no body part has two scans', () => {
    const history = new MemoryScanHistory();
    history.set({ scans: [testScan(3)] });
    renderHistory(history);
    expect(screen.queryByTestId('trend-chooser')).toBeNull();
  });
});

describe('refreshing and watching', () => {
  it('shows the refresh indicator until the refresh completes', async () => {
    const history = new MemoryScanHistory();
    history.set({ scans: [testScan(1)] });
    renderHistory(history);
    fireEvent.press(screen.getByTestId('history-refresh'));
    expect(screen.getByTestId('history-refreshing')).toBeTruthy();
    // The spinner in place of the button and the list's own pull indicator follow one `refreshing`
    // state, whichever of the two started the refresh.
    expect(screen.getByTestId('history-list').props.refreshControl.props.refreshing).toBe(true);
    // The history's refresh stays pending until this call. The async `act` lets the code after the
    // awaited refresh run, which clears the indicator and brings the button back.
    await act(async () => history.finishRefresh?.());
    expect(screen.getByTestId('history-refresh')).toBeTruthy();
  });

  it('watches a user it sees for the first time, after the frame, once', async () => {
    const history = new MemoryScanHistory();
    renderHistory(history, { userId: 'u1' });
    // Rendering has done no more than request the frame; watching at once would already show a
    // call here.
    expect(history.calls).toEqual([]);
    await act(async () => nextFrame());
    await act(async () => nextFrame());
    expect(history.calls).toEqual(['watch u1 primary']);
    // A notification draws the screen again with the same user, so the effect does not run again
    // and no second watch follows.
    act(() => history.set({ scans: [testScan(1)] }));
    await act(async () => nextFrame());
    expect(history.calls).toEqual(['watch u1 primary']);
  });
});

describe('a scan just deleted', () => {
  /** The history in its tab, shown or hidden. */
  const inTab = (history: MemoryScanHistory, shown: boolean) => (
    <TabVisibilityContext.Provider value={shown}>
      <ScansHistoryScreen
        history={history}
        userId={undefined}
        activeProfileId="primary"
        onOpenScan={() => {}}
        onOpenTrends={() => {}}
      />
    </TabVisibilityContext.Provider>
  );

  it('says so with UNDO, which puts it back; leaving the tab lets the delete go', async () => {
    const history = new MemoryScanHistory();
    history.set({ scans: [testScan(3), testScan(2), testScan(1)] });
    const { rerender } = render(inTab(history, true));
    expect(screen.queryByText('Scan deleted')).toBeNull();
    // Deleting takes the scan off the list and offers UNDO, but commits nothing yet: `calls` below
    // has no commit for `scan-2`.
    await act(() => history.delete(testScan(2)));
    expect(screen.getByText('Scan deleted')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'UNDO' })));
    // The scan returns to its old place in the middle, not to the top or the end.
    expect(history.scans.map((scan) => scan.scanId)).toEqual(['scan-3', 'scan-2', 'scan-1']);
    expect(screen.queryByText('Scan deleted')).toBeNull();

    await act(() => history.delete(testScan(1)));
    // Hiding the tab ends the chance to undo, and the waiting delete is committed without a press.
    rerender(inTab(history, false));
    // An empty async `act` lets the work started by hiding the tab settle before the calls are
    // read.
    await act(async () => undefined);
    // Compared whole and in order: a delete is followed by either an undo or a commit, never by
    // both.
    expect(history.calls).toEqual([
      'delete scan-2',
      'undo scan-2',
      'delete scan-1',
      'commit scan-1',
    ]);
  });
});
