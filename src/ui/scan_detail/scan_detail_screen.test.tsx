/*
 * Tests the scan detail screen against an in-memory history and fake file tools, with no device
 * storage or network. One helper prepares the history, renders the screen for scan-1 and returns
 * the records that the fakes fill in. The tests then press and type as a user would, and check
 * both the screen and the history. Because the fakes answer through promises, presses and edits
 * with an asynchronous result are flushed with an async act before anything is checked.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { BodyPart } from '../../models/body_part';
import type { ContactGridScan } from '../../models/contact_grid_scan';
import { Instant } from '../../models/instant';
import { ScanAttachment } from '../../models/scan_attachment';
import {
  testComparison,
  testScan,
} from '../../services/storage/testing/scan_storage_test_fixtures';
import { MemoryScanHistory } from '../history/testing/memory_scan_history';
import { ScanSyncState } from '../../controllers/history/scan_sync_state';
import type { StartComparisonInvite } from '../scan/scan_compare_invite';
import type { ScanAttachmentTools } from '../scan/scan_attachment_tools';
import { ScanDetailScreen } from './scan_detail_screen';

/**
 * 1536 bytes is 1.5 times 1024, and the first test expects "2 KB", so this size also covers the
 * rounding to whole kilobytes.
 */
const report = new ScanAttachment({
  fileName: 'report.pdf',
  mimeType: 'application/pdf',
  sizeBytes: 1536,
  storagePath: 'users/u/scans/scan-1/attachments/1_report.pdf',
  uploadedAt: Instant.fromEpochMicros(0),
});

/** Shows scan-1: `scan` as the device lists it, else what `fetchScan` finds in the cloud. */
async function renderDetail(options: {
  /**
   * Pass one when the test has to set sync states or change the list later; otherwise an empty
   * history is made.
   */
  history?: MemoryScanHistory;
  /**
   * Becomes the whole list of the history, replacing scans set before.
   */
  scan?: ContactGridScan;
  /**
   * Passing this also skips the flush after rendering, so the test can still see the loading view.
   */
  fetchScan?: (id: string) => Promise<ContactGridScan | undefined>;
  startComparisonInvite?: StartComparisonInvite;
  onOpenTrends?: (bodyPart: BodyPart) => void;
}) {
  const history = options.history ?? new MemoryScanHistory();
  // The history is filled before rendering, so the screen finds the scan on its first read.
  if (options.scan !== undefined) history.set({ scans: [options.scan] });
  if (options.fetchScan !== undefined) history.fetchScan = options.fetchScan;
  const closed: string[] = [];
  const removedFiles: string[] = [];
  const attachmentTools: ScanAttachmentTools = {
    files: {
      downloadUrl: async (a) => `blob:${a.fileName}`,
      // Builds the stored record from the upload's own scan id and name. The prefix 2_ keeps its
      // path apart from the report's, which has 1_.
      upload: async (upload) =>
        new ScanAttachment({
          fileName: upload.fileName,
          mimeType: upload.mimeType,
          sizeBytes: 10,
          storagePath: `users/u/scans/${upload.scanId}/attachments/2_${upload.fileName}`,
          uploadedAt: Instant.fromEpochMicros(0),
        }),
      remove: async (a) => {
        removedFiles.push(a.fileName);
      },
    },
    picker: {
      // Stands for a user who picks one image, so pressing the button goes straight on to the
      // upload.
      pick: async () => [
        {
          name: 'x-ray.png',
          sizeBytes: 10,
          uri: 'blob:x',
          readBytes: async () => new Uint8Array(1),
        },
      ],
    },
  };
  render(
    <ScanDetailScreen
      scanId="scan-1"
      history={history}
      attachmentTools={attachmentTools}
      onBack={() => closed.push('back')}
      startComparisonInvite={options.startComparisonInvite}
      onOpenTrends={options.onOpenTrends}
    />,
  );
  // The record is read from the device before it shows.
  if (options.fetchScan === undefined) await act(async () => undefined);
  // The arrays are live: callbacks add to them after this returns, so read them after the action
  // under test.
  return { history, closed, removedFiles };
}

/** Resolves the fetch by hand. */
function pendingFetch() {
  // Empty until the screen calls fetchScan, since the promise and its two callbacks are made in
  // that call.
  let settle: { resolve: (scan?: ContactGridScan) => void; reject: (e: Error) => void } | undefined;
  const fetchScan = () =>
    new Promise<ContactGridScan | undefined>((resolve, reject) => {
      settle = { resolve, reject };
    });
  // settle is a function so that the variable is read late. Handing out its value here would fix
  // it as undefined; calling settle() before the fetch has begun still gives undefined, as the `!`
  // checks nothing at run time.
  return { fetchScan, settle: () => settle! };
}

describe('the scan detail screen', () => {
  it('shows every section of a stored scan in order', async () => {
    const scan = testScan(1).copyWith({
      attachments: [report],
      scanReason: 'Knee pain after running',
      wasHelpful: false,
    });
    await renderDetail({ scan });
    // Headings come back in the order they are rendered, so comparing the whole list checks the
    // order of the sections and that there is no extra one.
    const headings = screen.getAllByRole('header').map((h) => h.props.children);
    expect(headings).toEqual([
      'SCAN DETAIL',
      'TIMESTAMP',
      'SCAN RESULT',
      'ATTACHMENTS',
      expect.stringMatching(/WHY/),
      expect.stringMatching(/HELPFUL/i),
    ]);
    expect(screen.getByText('report.pdf')).toBeTruthy();
    expect(screen.getByText('2 KB')).toBeTruthy();
    expect(screen.getByDisplayValue('Knee pain after running')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Share report' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete scan' })).toBeTruthy();
  });

  it('edits the reason and the helpful answer through the history', async () => {
    const { history } = await renderDetail({ scan: testScan(1) });
    // Checks the starting point first, so that the selected state below can only come from the
    // press.
    expect(screen.getByRole('button', { name: 'Yes' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Yes' })).toBeSelected();
    expect(screen.getByText('Thanks for your feedback.')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('scan-reason-field'), 'Follow-up');
    // Lets the edit reach the history before it is read.
    await act(async () => undefined);
    expect(history.scans[0].scanReason).toBe('Follow-up');
    // The earlier answer is checked again after the text edit: saving the reason must not drop it.
    expect(history.scans[0].wasHelpful).toBe(true);
  });

  it('adds a file and removes one, the record first and then the file', async () => {
    const { history, removedFiles } = await renderDetail({
      scan: testScan(1).copyWith({ attachments: [report] }),
    });
    // Choosing, uploading and adding to the record are a chain of promises; the async act lets
    // them finish before the list is checked.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Choose files' })));
    expect(screen.getByText('x-ray.png')).toBeTruthy();
    expect(history.scans[0].attachments?.map((a) => a.fileName)).toEqual([
      'report.pdf',
      'x-ray.png',
    ]);

    // Each attachment has its own Remove button in list order, so index 0 belongs to report.pdf
    // and x-ray.png has to stay.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Remove' })[0]));
    expect(screen.queryByText('report.pdf')).toBeNull();
    expect(history.scans[0].attachments?.map((a) => a.fileName)).toEqual(['x-ray.png']);
    expect(removedFiles).toEqual(['report.pdf']);
  });

  // The answers are functions because there is nothing to settle until the screen has asked. An
  // empty result and a rejected fetch have to end on the same not-found view.
  it.each<[string, (fetch: ReturnType<typeof pendingFetch>) => void, string]>([
    ['a found document', (f) => f.settle().resolve(testScan(1)), 'scan-detail-content'],
    ['no document', (f) => f.settle().resolve(undefined), 'scan-detail-not-found'],
    ['a failed fetch', (f) => f.settle().reject(new Error('offline')), 'scan-detail-not-found'],
  ])('fetches a scan the device does not store and shows %s', async (_name, answer, shown) => {
    const fetch = pendingFetch();
    await renderDetail({ fetchScan: fetch.fetchScan });
    // The promise is still open here, so the loading view holds until the answer is given in the
    // next step.
    expect(screen.getByTestId('scan-detail-loading')).toBeTruthy();
    await act(async () => answer(fetch));
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  it('deletes at once, with no question (the history offers UNDO), then closes', async () => {
    const { history, closed } = await renderDetail({ scan: testScan(1) });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete scan' })));
    expect(screen.queryByText(/cannot be undone/)).toBeNull();
    // Compares the full list of calls, so a second delete or another recorded call would fail the
    // test.
    expect(history.calls).toEqual(['delete scan-1']);
    // The scan leaves the list before the delete ends; the screen still closes itself.
    await waitFor(() => expect(closed).toEqual(['back']));
  });
});

describe('trends from the scan detail screen', () => {
  it('offers the trends of the scan’s body part once there are two scans of it', async () => {
    const opened: BodyPart[] = [];
    const history = new MemoryScanHistory();
    history.set({ scans: [testScan(1, { id: 'scan-1' })] });
    await renderDetail({ history, onOpenTrends: (part) => opened.push(part) });
    // One scan of the knee is not enough, even though onOpenTrends is given.
    expect(screen.queryByTestId('see-trends')).toBeNull();

    // The new list repeats the existing scans, because set is given the complete list. The change
    // is made while the screen is mounted, which also shows that it follows the history.
    act(() => history.set({ scans: [...history.scans, testScan(2)] }));
    fireEvent.press(screen.getByRole('button', { name: 'See trends' }));
    expect(opened).toEqual([BodyPart.rightKnee]);
  });
});

describe('comparisons on the scan detail screen', () => {
  // Shared by the tests in this group, so a test that checks it has to empty it first.
  const invited: string[] = [];
  const startComparisonInvite: StartComparisonInvite = async (scan) => {
    invited.push(scan.scanId);
  };

  // The first two rows differ just in sync state, and the first and third just in the comparison,
  // so each refusal has a single cause. The last column is whether the invite is offered.
  it.each<[string, ContactGridScan, ScanSyncState, boolean]>([
    ['a backed-up scan offers the invite', testScan(1), ScanSyncState.backedUp, true],
    ['a scan only on this device does not', testScan(1), ScanSyncState.pending, false],
    [
      'a scan that has its comparison does not',
      testScan(1).copyWith({ comparison: testComparison() }),
      ScanSyncState.backedUp,
      false,
    ],
  ])('%s', async (_, scan, state, offered) => {
    const history = new MemoryScanHistory();
    // Set before rendering, so the first render already knows whether the scan is backed up.
    history.states.set(scan.scanId, state);
    await renderDetail({ history, scan, startComparisonInvite });
    expect(screen.queryByTestId('scan-detail-compare') !== null).toBe(offered);
    // The section is expected exactly when the scan has a comparison: absent in the first two
    // rows, present in the third.
    expect(screen.queryByTestId('scan-comparison-section') !== null).toBe(
      scan.comparison !== undefined,
    );
  });

  it('starts the invite for the scan shown', async () => {
    // Emptied in place, since startComparisonInvite pushes to this same array.
    invited.length = 0;
    await renderDetail({ scan: testScan(1), startComparisonInvite });
    fireEvent.press(screen.getByTestId('scan-detail-compare'));
    expect(invited).toEqual(['scan-1']);
  });
});
