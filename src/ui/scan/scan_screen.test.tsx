/*
 * Runs the scan screen against a real grid scan controller, with a simulated phone, a fake clock
 * and an in-memory history. Presses reach the controller, the clock is advanced until it arrives
 * at the expected state, and the tests then read the screen, the history or the recorded
 * placements. Saved scans travel from the controller to `MemoryHistory`, which notifies the
 * screen. The last block checks the step tick's rule separately, as a plain function.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ChangeNotifier } from '../../utils/change_notifier';
import { GridScanState } from '../../controllers/capture/grid_scan_state';
import { ScanSyncState } from '../../controllers/history/scan_sync_state';
import { VibrationGridScanController } from '../../controllers/capture/vibration_grid_scan_controller';
import { BodyPart } from '../../models/body_part';
import { BodyPartPointLayout } from '../../models/body_part_point_layout';
import { type ContactGridScan, ScanProvenance } from '../../models/contact_grid_scan';
import type { ScanAttachment } from '../../models/scan_attachment';
import { SimulatedPhone } from '../../platform/simulated_phone';
import { FakeClock } from '../../utils/testing/fake_clock';
import type { ReportSharingPort } from '../../services/sharing/report_sharing_port';
import { ScanShareService } from '../../services/sharing/scan_share_service';
import { setDebugLogSink } from '../../utils/debug_log';
import { ScanHistoryIndex } from '../../services/post_processing/scan_history_index';
import { ScanScreen } from './scan_screen';
import type { ScanScreenHistory } from './scan_screen_history';
import { shouldTickOnStep } from './use_scan_step_tick';

/** The history controller as the screen sees it, kept in memory. */
class MemoryHistory extends ChangeNotifier implements ScanScreenHistory {
  /**
   * Newest first; `save` puts a scan in front, so `scans[0]` is the latest.
   */
  scans: readonly ContactGridScan[] = [];
  private readonly _states = new Map<string, ScanSyncState>();

  /**
   * A scan with no recorded state reads as still saving, the state before `save` has run.
   */
  syncStateFor(scanId: string): ScanSyncState {
    return this._states.get(scanId) ?? ScanSyncState.saving;
  }

  scan(scanId: string): ContactGridScan | undefined {
    return this.scans.find((scan) => scan.scanId === scanId);
  }

  /**
   * Built anew from the current list at each read, so it cannot lag behind an edit.
   */
  get index(): ScanHistoryIndex {
    return ScanHistoryIndex.of(this.scans);
  }

  cloudScan(): ContactGridScan | undefined {
    return undefined;
  }

  async loadScan(scanId: string): Promise<ContactGridScan | undefined> {
    return this.scan(scanId);
  }

  /**
   * Stores the scan before `setState` notifies, so a listener that looks it up already finds it.
   */
  async save(scan: ContactGridScan): Promise<void> {
    this.scans = [scan, ...this.scans];
    this.setState(scan.scanId, ScanSyncState.pending);
  }

  /**
   * Also called by tests directly, to play the part of a backup that finishes later.
   */
  setState(scanId: string, state: ScanSyncState): void {
    this._states.set(scanId, state);
    this.notifyListeners();
  }

  async setHelpful(scan: ContactGridScan, wasHelpful: boolean): Promise<void> {
    this._replace(scan.copyWith({ wasHelpful }));
  }

  async setScanReason(scan: ContactGridScan, scanReason: string): Promise<void> {
    this._replace(scan.copyWith({ scanReason }));
  }

  async setAttachments(scan: ContactGridScan, attachments: readonly ScanAttachment[]) {
    this._replace(scan.copyWith({ attachments }));
  }

  /**
   * Replaces the entry with the same `scanId` by a new list, keeping the order. An unknown id
   * changes nothing but still notifies.
   */
  private _replace(scan: ContactGridScan): void {
    this.scans = this.scans.map((s) => (s.scanId === scan.scanId ? scan : s));
    this.notifyListeners();
  }
}

/**
 * Edge in pixels of the square that the tests lay out; tap positions are fractions of it.
 */
const side = 300;

function setUp(options: { port?: ReportSharingPort } = {}) {
  const clock = new FakeClock();
  // The phone and the controller must share one clock, or the simulated samples would not keep
  // step with the controller's waits. The fixed seed is meant to make runs repeatable.
  const phone = new SimulatedPhone({ clock, seed: 3 });
  const history = new MemoryHistory();
  const controller = new VibrationGridScanController(
    {
      // A function, so the controller sees the scans saved up to the moment it asks.
      earlierScans: () => history.scans,
      saveScan: (scan) => history.save(scan),
      activeProfileId: () => 'primary',
      currentSubject: () => undefined,
      respondToChallenge: async () => {},
    },
    {
      accelerometer: phone,
      vibrator: phone,
      provenanceCollector: { collect: async () => ScanProvenance.unknown },
      clock,
    },
  );
  // Records each placement in order, as `air` or `part:point`, before moving the simulated phone,
  // so the readings match where the screen said the phone is.
  const placements: string[] = [];
  const listener = {
    placeOn: (part: BodyPart, point: number) => {
      placements.push(`${part.name}:${point}`);
      phone.placeOn(part, point);
    },
    liftIntoAir: () => {
      placements.push('air');
      phone.liftIntoAir();
    },
  };
  // By default a share succeeds; a test passes its own port to make a step fail or end
  // differently.
  const port: ReportSharingPort = options.port ?? {
    loadLogo: async () => {},
    captureReport: async () => 'png',
    share: async () => 'shared',
  };
  render(
    <ScanScreen
      controller={controller}
      history={history}
      placementListener={listener}
      shareService={new ScanShareService(port)}
    />,
  );
  return { clock, phone, history, controller, placements };
}

type Rig = ReturnType<typeof setUp>;

/** Lets fake time run until the controller reaches `state`. */
async function runUntil(rig: Rig, state: GridScanState) {
  // At most 100 steps of 100 ms, which is 10 seconds of fake time. If the state is never reached,
  // the loop ends and the expectation below fails instead of hanging.
  for (let i = 0; i < 100 && rig.controller.state !== state; i++) {
    // Inside `act`, so renders caused by the controller are applied before the state is checked
    // again.
    await act(() => rig.clock.advance(100));
  }
  expect(rig.controller.state).toBe(state);
}

const button = (name: string) => screen.getByRole('button', { name });

/**
 * Leaves the rig at the first cell with the baseline taken, the starting point of most tests here.
 */
async function toPlacement(rig: Rig) {
  fireEvent.press(button('START SCAN'));
  await runUntil(rig, GridScanState.awaitingBaseline);
  fireEvent.press(button('CAPTURE BASELINE'));
  await runUntil(rig, GridScanState.awaitingPlacement);
}

async function measure(rig: Rig) {
  // Read before the press. At index 24 `next` is 25, so the scan should complete; at index 0 it is
  // 1 and another placement follows. The press leaves the placement state at once, otherwise
  // `runUntil` would return without measuring.
  const next = rig.controller.cellIndex + 1;
  fireEvent.press(button('MEASURE CELL'));
  await runUntil(rig, next > 24 ? GridScanState.completed : GridScanState.awaitingPlacement);
}

/**
 * The test renderer computes no layout, so the events are sent by hand. The space goes first: 300
 * by 380 gives the view a side of 300, and only then does the square exist to receive its own
 * event.
 */
function layOutPlacementSquare() {
  const layout = (width: number, height: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
  fireEvent(screen.getByTestId('scan-placement-space'), 'layout', layout(side, side + 80));
  fireEvent(screen.getByTestId('scan-placement-square'), 'layout', layout(side, side));
}

/**
 * The position travels with `pressIn`; the press that follows carries none.
 */
function tapSquare(x: number, y: number) {
  const square = screen.getByTestId('scan-placement-square');
  fireEvent(square, 'pressIn', { nativeEvent: { locationX: x, locationY: y } });
  fireEvent.press(square);
}

let log: string[];
let restoreLog: ReturnType<typeof setDebugLogSink>;
// Each test collects debug lines in its own list, and the sink returned here is put back
// afterwards.
beforeEach(() => {
  log = [];
  restoreLog = setDebugLogSink((line) => log.push(line));
});
afterEach(() => setDebugLogSink(restoreLog));

describe('ScanScreen', () => {
  it('walks from the body part selector through baseline and placement to the results', async () => {
    const rig = setUp();
    expect(screen.getByText('READY')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Left knee' }));
    expect(rig.controller.bodyPart).toBe(BodyPart.leftKnee);
    expect(screen.getByRole('radio', { name: 'Left knee' })).toBeSelected();
    // The rest of the walk uses the right hand, so the placements below name `rightHand`.
    fireEvent.press(screen.getByRole('radio', { name: 'Right hand' }));

    fireEvent.press(button('START SCAN'));
    await runUntil(rig, GridScanState.awaitingBaseline);
    expect(screen.getByText('STEP 1 OF 2 — BASELINE')).toBeTruthy();
    expect(screen.getByText(/^Hold the phone freely in the air/)).toBeTruthy();
    expect(screen.queryByTestId('scan-rotate')).toBeNull();

    fireEvent.press(button('CAPTURE BASELINE'));
    expect(screen.getByText('Measuring baseline in free air…')).toBeTruthy();
    await runUntil(rig, GridScanState.awaitingPlacement);
    expect(screen.getByText('STEP 2 OF 2 — CELL 1 / 25')).toBeTruthy();
    expect(button('Retake last')).toBeDisabled();
    expect(screen.getByTestId('scan-placement-view')).toBeTruthy();

    // A tap beside the hand does nothing; one on it measures the current point.
    layOutPlacementSquare();
    tapSquare(2, side - 2);
    expect(rig.controller.state).toBe(GridScanState.awaitingPlacement);
    // Point 12 merely serves as a spot on the hand. The tap still measures the current cell, which
    // is why the placement recorded below is `rightHand:0`.
    const point = BodyPartPointLayout.forBodyPart(BodyPart.rightHand).pointAt(12);
    tapSquare(point.x * side, point.y * side);
    expect(rig.controller.state).toBe(GridScanState.settling);
    expect(screen.getByText('Settling…')).toBeTruthy();
    await runUntil(rig, GridScanState.capturing);
    expect(screen.getByText('Measuring cell 1 of 25…')).toBeTruthy();
    await runUntil(rig, GridScanState.awaitingPlacement);
    expect(screen.getByText('STEP 2 OF 2 — CELL 2 / 25')).toBeTruthy();
    expect(button('Retake last')).toBeEnabled();
    // The baseline recorded `air`, and the first measurement recorded point 0.
    expect(rig.placements).toEqual(['air', 'rightHand:0']);

    while (rig.controller.state !== GridScanState.completed) await measure(rig);
    // One entry for the air and 25 for the points make 26, so the last point, 24, sits at index
    // 25.
    expect(rig.placements).toHaveLength(26);
    expect(rig.placements[25]).toBe('rightHand:24');
    expect(screen.getByText('SCAN COMPLETE')).toBeTruthy();
    expect(screen.getByText('Saved on this device')).toBeTruthy();
    expect(screen.getByText(/^This is your first scan/)).toBeTruthy();
    expect(screen.getByText('No previous scans yet — using default baseline values.')).toBeTruthy();
    expect(screen.getByText('5 Mar 2025 · 06:07')).toBeTruthy();
    // The grid needs a size before its values appear; after this event there is one number with
    // two decimals per cell.
    fireEvent(screen.getByTestId('body-part-point-grid'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: side, height: side } },
    });
    expect(screen.getAllByText(/^\d\.\d\d$/)).toHaveLength(25);

    act(() => rig.history.setState(rig.controller.lastScan!.scanId, ScanSyncState.backedUp));
    expect(screen.getByText('Scan backed up')).toBeTruthy();

    // The answer goes to the history, and shows because the screen reads it back from there.
    fireEvent.press(button('Yes'));
    expect(rig.history.scans[0].wasHelpful).toBe(true);
    // The press reaches the history at once, but the screen's reload of the record is
    // asynchronous, so the selected state is awaited.
    await waitFor(() => expect(button('Yes')).toBeSelected());
    expect(screen.getByText('Thanks for your feedback.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('scan-reason-field'), 'Routine check');
    expect(rig.history.scans[0].scanReason).toBe('Routine check');
    // The second edit must build on the first. Had the screen passed on its original scan, the
    // reason would have overwritten the earlier answer.
    expect(rig.history.scans[0].wasHelpful).toBe(true);
    expect(screen.getByText('Reason saved.')).toBeTruthy();

    fireEvent.press(button('NEW SCAN'));
    expect(screen.getByText('SELECT BODY PART')).toBeTruthy();
  });

  it('aborts only once the user confirms', async () => {
    const rig = setUp();
    await toPlacement(rig);
    fireEvent.press(button('Abort'));
    expect(screen.getByText('Abort scan?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('scan-abort-cancel'));
    // Cancelling closes the dialog and leaves the controller waiting at the same step.
    expect(screen.queryByText('Abort scan?')).toBeNull();
    expect(rig.controller.state).toBe(GridScanState.awaitingPlacement);

    fireEvent.press(button('Abort'));
    fireEvent.press(screen.getByTestId('scan-abort-confirm'));
    expect(rig.controller.state).toBe(GridScanState.aborted);
    expect(screen.getByText('Scan aborted')).toBeTruthy();
    expect(screen.getByText('ABORTED')).toBeTruthy();
    // Starting over goes straight on to the baseline, without a stop at the body part choice.
    fireEvent.press(button('START OVER'));
    await runUntil(rig, GridScanState.awaitingBaseline);
  });

  it('shows a rejected press above the instruction until the next measurement', async () => {
    const rig = setUp();
    await toPlacement(rig);
    await measure(rig);
    // Makes the simulated press read about 2.6 times the air baseline, which the controller
    // rejects. One cell was measured first, so the rejection concerns cell 2.
    rig.phone.pressRatio = 2.6;
    fireEvent.press(button('MEASURE CELL'));
    // Passing through capturing shows that the press was really measured before it was turned
    // down.
    await runUntil(rig, GridScanState.capturing);
    await runUntil(rig, GridScanState.awaitingPlacement);
    expect(
      screen.getByText('Last measurement was unsuccessful. Please retake measurement.'),
    ).toBeTruthy();
    expect(screen.getByText(/^Cell 2 reads 2\.\d× the air baseline/)).toBeTruthy();
    // A rejection does not advance: cell 2 stays the current one.
    expect(screen.getByText('STEP 2 OF 2 — CELL 2 / 25')).toBeTruthy();

    rig.phone.pressRatio = undefined;
    await measure(rig);
    expect(screen.queryByTestId('scan-placement-error')).toBeNull();
    expect(screen.getByText('STEP 2 OF 2 — CELL 3 / 25')).toBeTruthy();
    // Steps back from cell 3 to cell 2, giving up the reading just accepted.
    fireEvent.press(button('Retake last'));
    expect(screen.getByText('STEP 2 OF 2 — CELL 2 / 25')).toBeTruthy();
  });

  it('turns the screen on request while the phone is on the body', async () => {
    const rig = setUp();
    await toPlacement(rig);
    expect(screen.getByTestId('scan-rotate')).toHaveProp('accessibilityLabel', 'Rotate screen');
    fireEvent.press(screen.getByTestId('scan-rotate'));
    // The label names what the next press does, so it changes once the screen is turned.
    expect(rig.controller.uiFlipped).toBe(true);
    expect(screen.getByTestId('scan-rotate')).toHaveProp('accessibilityLabel', 'Show upright');
  });

  it('names the friend and body part while a comparison is answered', async () => {
    const rig = setUp();
    // Preparing the comparison starts the scan by itself: the baseline step arrives with no press
    // on the start button.
    act(() => rig.controller.prepareComparison('challenge-1', 'Ann', BodyPart.leftKnee));
    await runUntil(rig, GridScanState.awaitingBaseline);
    expect(screen.getByText('Comparing Left knee with Ann')).toBeTruthy();
  });

  it('shows why the scan failed', async () => {
    const rig = setUp();
    // Set after rendering but before the start, which is when the missing vibrator turns the scan
    // into an error.
    rig.phone.vibratorSupported = false;
    fireEvent.press(button('START SCAN'));
    await runUntil(rig, GridScanState.error);
    expect(screen.getByText('ERROR')).toBeTruthy();
    expect(screen.getByText('Scan failed')).toBeTruthy();
    // The screen shows the controller's own message, so the test does not repeat its wording.
    expect(screen.getByText(rig.controller.errorMessage!)).toBeTruthy();
    expect(button('START OVER')).toBeEnabled();
  });

  it('tells the user when the report could not be shared', async () => {
    const rig = setUp({
      port: {
        loadLogo: async () => {},
        // Fails while the report is captured, before `share` would be reached.
        captureReport: async () => {
          throw new Error('no canvas');
        },
        share: async () => 'shared',
      },
    });
    await toPlacement(rig);
    while (rig.controller.state !== GridScanState.completed) await measure(rig);
    fireEvent.press(button('Share report'));
    // Waits in real time, because the fake clock drives only the phone and the controller, not the
    // sharing code.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(screen.getByText('Could not share the report. Please try again.')).toBeTruthy();
    // The user sees a general message, while the cause goes to the debug log.
    expect(log).toContain('Scan share failed: Error: no canvas');
  });

  it('says where the report went when the browser saved it as a file', async () => {
    const rig = setUp({
      port: {
        loadLogo: async () => {},
        captureReport: async () => 'png',
        // The port's result selects the message: `savedAsFile` makes the screen name the file,
        // which carries the scan's id.
        share: async () => 'savedAsFile',
      },
    });
    await toPlacement(rig);
    while (rig.controller.state !== GridScanState.completed) await measure(rig);
    fireEvent.press(button('Share report'));
    const fileName = `sorvant_scan_${rig.controller.lastScan!.scanId}.png`;
    expect(await screen.findByText(`Report saved as ${fileName}`)).toBeTruthy();
  });
});

describe('shouldTickOnStep', () => {
  const s = GridScanState;
  // A tick marks arriving at a step that waits for the user. The first render has no previous
  // state and staying in the same state is no arrival, so neither ticks; nor does settling or
  // completing.
  it.each([
    [undefined, s.awaitingBaseline, false],
    [s.idle, s.awaitingBaseline, true],
    [s.processing, s.awaitingPlacement, true],
    [s.capturing, s.awaitingPlacement, true],
    [s.awaitingPlacement, s.awaitingPlacement, false],
    [s.awaitingPlacement, s.settling, false],
    [s.processing, s.completed, false],
  ])('from %s to %s: %p', (previous, current, ticks) => {
    expect(shouldTickOnStep(previous, current)).toBe(ticks);
  });
});
