/*
 * Drives a guided scan as a state machine whose listeners are told of each change. startScan
 * checks the motor, captureBaseline measures one burst in free air, and confirmPlacement is then
 * called for each grid cell until the last accepted one leads into building, analysing and saving
 * the record. These steps return without effect when called in a state they do not accept. The
 * baseline supplies both the sample rate and the vibration level that later cells are judged
 * against. Since a scan can be aborted or restarted during a wait, each step checks that it is
 * still current before it writes shared state.
 */
import { formatDecimal, tr, trArgs } from '../../l10n/l10n';
import type { AccelSample } from '../../models/accel_sample';
import { BodyPart } from '../../models/body_part';
import { GridDimensions } from '../../models/body_part_point_layout';
import { CaptureConstants } from '../../models/capture_constants';
import { CaptureSettings } from '../../models/capture_settings';
import { ContactGridScan } from '../../models/contact_grid_scan';
import type { ListedScan } from '../../models/scan_summary';
import type { ScanHistoryIndex } from '../../services/post_processing/scan_history_index';
import type { SubjectProfile } from '../../models/subject_profile';
import type { AccelerometerSource } from '../../services/capture/accelerometer_source';
import type { Clock } from '../../utils/clock';
import {
  type CellSignal,
  GridSignalProcessor,
  StateError,
} from '../../services/capture/grid_signal_processor';
import type { ScanAnalysis } from '../../services/post_processing/scan_analysis';
import { ScanPostProcessing } from '../../services/post_processing/scan_post_processing';
import {
  collectProvenanceOrUnknown,
  type ScanProvenanceCollector,
} from '../../services/capture/scan_provenance_collector';
import { SystemClock } from '../../utils/system_clock';
import type { VibratorPort } from '../../services/capture/vibrator_port';
import { debugLog } from '../../utils/debug_log';
import { randomUuidV4 } from '../../utils/random_uuid';
import { ChangeNotifier } from '../../utils/change_notifier';
import { GridScanState } from './grid_scan_state';

export { GridScanState } from './grid_scan_state';

/** What the scan needs from the rest of the app, given by start-up. */
export interface VibrationGridScanHooks {
  /** The history the analysis compares against. */
  /** The history the analysis reads the earlier scans from. */
  readonly earlierScans: () => ScanHistoryIndex | readonly ListedScan[];
  /** Stores the finished scan and backs it up. */
  readonly saveScan: (scan: ContactGridScan) => Promise<void>;
  /**
   * Read when the record is built, not when the scan starts, so a profile change during the scan
   * shows in the record. The subject below is read at the same moment.
   */
  readonly activeProfileId: () => string | undefined;
  readonly currentSubject: () => SubjectProfile | undefined;
  /** Sends the comparison response for a challenge this scan answers. */
  readonly respondToChallenge: (scan: ContactGridScan, challengeId: string) => Promise<void>;
}

/**
 * The hardware and services a scan runs on. The platform ones are wired in by
 * start-up, which keeps this controller free of platform code; tests pass a
 * simulated phone and fake time.
 */
export interface VibrationGridScanDevices {
  readonly accelerometer: AccelerometerSource;
  readonly vibrator: VibratorPort;
  readonly provenanceCollector: ScanProvenanceCollector;
  /**
   * Times every wait and stamps the record. The system clock is used when this is left out, and
   * random UUIDs when newScanId is.
   */
  readonly clock?: Clock;
  readonly newScanId?: () => string;
}

/**
 * Both parts are computed from the same samples, so they describe one and the same burst.
 */
type MeasuredBurst = { readonly signal: CellSignal; readonly profile: readonly number[] };

const grid = GridDimensions.standard;
/**
 * The first tier is the requirement before a baseline exists; the last one is the floor below
 * which a baseline is refused.
 */
const tiers = CaptureConstants.sampleRateTiersHz;
const lastCellIndex = CaptureConstants.gridCells - 1;

/**
 * Builds a separate array for each row, so writing one cell leaves the other rows alone. The fill
 * value itself is shared by all cells, which does no harm for the 0 and undefined used here.
 */
function emptyGrid<T>(fill: T): T[][] {
  return Array.from({ length: grid.rows }, () => new Array<T>(grid.cols).fill(fill));
}

/**
 * Runs one scan: vibrator check, free-air baseline, the 25 points of the
 * selected body part with one vibration burst each, then the scan record, its
 * analysis and its hand-over for storage (and for a comparison challenge).
 * Operations never throw; failures end in `error` with a translated message.
 */
export class VibrationGridScanController extends ChangeNotifier {
  private readonly _hooks: VibrationGridScanHooks;
  private readonly _accelerometer: AccelerometerSource;
  private readonly _vibrator: VibratorPort;
  private readonly _provenanceCollector: ScanProvenanceCollector;
  private readonly _clock: Clock;
  private readonly _newScanId: () => string;

  private _state = GridScanState.idle;
  private _bodyPart = BodyPart.rightHand;
  /**
   * Set while a comparison is prepared; selectBodyPart refuses to change the part until
   * dismissToIdle clears it.
   */
  private _lockedBodyPart: BodyPart | undefined;
  private _challengeId: string | undefined;
  private _challengerName: string | undefined;
  private _cellIndex = 0;
  /**
   * Vibration level measured in free air. It divides each cell's level in the contact check, so
   * captureBaseline lets the scan go on only when it is above 0.
   */
  private _baselineRms = 0;
  private _baselineAxes: readonly number[] | undefined;
  private _baselineProfile: readonly number[] | undefined;
  private _errorMessage: string | undefined;
  private _lastScan: ContactGridScan | undefined;
  private _lastAnalysis: ScanAnalysis | undefined;
  private _uiFlipped = false;
  /**
   * Starts at the first tier and is replaced by the tier that the baseline's measured rate
   * resolves to. Every cell of the scan must then reach it.
   */
  private _requiredSampleRateHz = tiers[0];
  /**
   * The three grids share the same row and column layout and are written together for each
   * accepted cell. They have no rows until the first scan starts.
   */
  private _matrix: number[][] = [];
  private _cellStats: (CellSignal | undefined)[][] = [];
  private _cellProfiles: (readonly number[] | undefined)[][] = [];
  private _abortRequested = false;
  // Every reset starts a new session. A step remembers the session it began in
  // and drops its result once a newer one exists, since the reset also clears
  // the abort flag that would otherwise have told it to stop.
  private _session = 0;

  constructor(hooks: VibrationGridScanHooks, devices: VibrationGridScanDevices) {
    super();
    this._hooks = hooks;
    this._accelerometer = devices.accelerometer;
    this._vibrator = devices.vibrator;
    this._provenanceCollector = devices.provenanceCollector;
    this._clock = devices.clock ?? SystemClock.instance;
    this._newScanId = devices.newScanId ?? randomUuidV4;
  }

  get state(): GridScanState {
    return this._state;
  }

  get bodyPart(): BodyPart {
    return this._bodyPart;
  }

  get lockedBodyPart(): BodyPart | undefined {
    return this._lockedBodyPart;
  }

  get challengeId(): string | undefined {
    return this._challengeId;
  }

  get challengerName(): string | undefined {
    return this._challengerName;
  }

  /** The cell to measure next, and the number accepted so far; stays 24 once the last is accepted. */
  get cellIndex(): number {
    return this._cellIndex;
  }

  get baselineRms(): number {
    return this._baselineRms;
  }

  get baselineAxes(): readonly number[] | undefined {
    return this._baselineAxes;
  }

  get baselineProfile(): readonly number[] | undefined {
    return this._baselineProfile;
  }

  /** The last failure or rejection, already translated. */
  get errorMessage(): string | undefined {
    return this._errorMessage;
  }

  get lastScan(): ContactGridScan | undefined {
    return this._lastScan;
  }

  get lastAnalysis(): ScanAnalysis | undefined {
    return this._lastAnalysis;
  }

  get uiFlipped(): boolean {
    return this._uiFlipped;
  }

  get requiredSampleRateHz(): number {
    return this._requiredSampleRateHz;
  }

  get isScanning(): boolean {
    return this._state.isScanning;
  }

  /**
   * Follows cellIndex, so with 25 cells it tops out at 24 / 25 = 0.96. Read the state, not this
   * value, to learn that the scan is complete.
   */
  get progress(): number {
    return this._cellIndex / CaptureConstants.gridCells;
  }

  /** The measured value of a cell (0 until measured); undefined outside the grid. */
  cellValue(row: number, col: number): number | undefined {
    return this._matrix[row]?.[col];
  }

  selectBodyPart(part: BodyPart): void {
    // Choosing the current part again is ignored, which keeps its last scan and analysis on
    // display.
    if (this._lockedBodyPart !== undefined || this.isScanning || part === this._bodyPart) return;
    this._bodyPart = part;
    this._lastScan = undefined;
    this._lastAnalysis = undefined;
    this._uiFlipped = false;
    this._state = GridScanState.idle;
    this._errorMessage = undefined;
    this.notifyListeners();
  }

  /**
   * Can also be called while the scan waits for the user, which restarts it and drops the cells
   * accepted so far. An unsupported body part ends in comingSoon before the motor is asked about.
   */
  async startScan(): Promise<void> {
    if (this._isMeasuring()) return;
    this._resetSession();
    // Taken after the reset, so this call holds the new number while steps from earlier sessions
    // hold an older one.
    const session = this._session;
    if (!this._bodyPart.isScanSupported) {
      this._state = GridScanState.comingSoon;
      this.notifyListeners();
      return;
    }
    let supported: boolean;
    try {
      supported = await this._vibrator.isSupported();
    } catch (error) {
      debugLog(`Vibrator check failed: ${String(error)}`);
      // A check that fails counts as having no vibrator, so the user gets the same message in both
      // cases.
      supported = false;
    }
    if (this._isStale(session)) return;
    if (supported) {
      this._state = GridScanState.awaitingBaseline;
    } else {
      this._errorMessage = tr('error_no_vibrator');
      this._state = GridScanState.error;
    }
    this.notifyListeners();
  }

  /**
   * Measures one burst before any cell and derives from it the limits for the whole scan. Errors
   * thrown inside the try, including the ones raised here, end the scan through _fail, whereas an
   * unsuitable cell is merely asked for again.
   */
  async captureBaseline(): Promise<void> {
    if (this._state !== GridScanState.awaitingBaseline) return;
    const session = this._session;
    this._abortRequested = false;
    this._state = GridScanState.baselineCapturing;
    this.notifyListeners();
    try {
      const burst = await this._measureBurst(session);
      // Nothing to set here: the abort or reset that made the step stale has already chosen the
      // state.
      if (burst === undefined || this._isStale(session)) return;
      const rate = burst.signal.sampleRateHz;
      const floor = tiers[tiers.length - 1];
      // With a last tier of 50, a measured rate of 49.2 would end the scan with a message showing
      // 49. A floor of 0 or less turns this check off.
      if (floor > 0 && rate < floor) {
        throw new StateError(
          trArgs('error_baseline_sample_rate', { rate: Math.round(rate), required: floor }),
        );
      }
      this._requiredSampleRateHz = GridSignalProcessor.resolveSampleRateFloor(tiers, rate);
      this._baselineRms = burst.signal.contactRms;
      // A zero level cannot serve as the divisor of the contact ratio, so the scan stops before
      // any cell is measured.
      if (this._baselineRms <= 0) throw new StateError(tr('error_baseline_zero'));
      this._baselineAxes = [burst.signal.rmsX, burst.signal.rmsY, burst.signal.rmsZ];
      this._baselineProfile = burst.profile;
      this._state = GridScanState.awaitingPlacement;
      this.notifyListeners();
    } catch (error) {
      if (this._isStale(session)) return;
      this._fail(trArgs('error_baseline_failed', { error: String(error) }));
    }
  }

  /**
   * Measures the cell at cellIndex: wait, burst, two checks, then store. A burst that throws ends
   * the scan, while one that fails a check returns to awaitingPlacement with the index unchanged,
   * so the accepted cells survive.
   */
  async confirmPlacement(): Promise<void> {
    if (this._state !== GridScanState.awaitingPlacement) return;
    const session = this._session;
    this._abortRequested = false;
    this._errorMessage = undefined;
    this._state = GridScanState.settling;
    this.notifyListeners();

    await this._clock.delay(CaptureConstants.settleMs);
    // Checked before the state is written; otherwise an abort during the wait would be overwritten
    // by capturing and the motor would start.
    if (this._isStale(session)) return;
    this._state = GridScanState.capturing;
    this.notifyListeners();

    let burst: MeasuredBurst | undefined;
    try {
      burst = await this._measureBurst(session);
    } catch (error) {
      if (this._isStale(session)) return;
      this._fail(trArgs('error_cell_capture_failed', { error: String(error) }));
      return;
    }
    // Checked again although _measureBurst does so too, because an abort can arrive while it waits
    // for the motor to stop, after its own last check.
    if (burst === undefined || this._isStale(session)) return;

    const index = this._cellIndex;
    const { signal, profile } = burst;
    const required = this._requiredSampleRateHz;
    // The limit comes from this scan's baseline. The message counts points from 1, so index 0 is
    // reported as point 1.
    if (required > 0 && signal.sampleRateHz < required) {
      this._rejectCell(
        trArgs('error_cell_sample_rate', {
          index: index + 1,
          rate: Math.round(signal.sampleRateHz),
          required,
        }),
      );
      return;
    }
    // Compares the cell with the free-air level. The message shows the quotient with one decimal:
    // a cell level of 6 over a baseline of 4 gives 1.5.
    if (GridSignalProcessor.exceedsContactRatio(this._baselineRms, signal.contactRms)) {
      this._rejectCell(
        trArgs('error_cell_contact_ratio', {
          index: index + 1,
          ratio: formatDecimal(signal.contactRms / this._baselineRms, 1),
        }),
      );
      return;
    }

    this._state = GridScanState.processing;
    this.notifyListeners();
    const { row, col } = grid.cellAt(index);
    this._matrix[row][col] = signal.contactRms;
    this._cellStats[row][col] = signal;
    this._cellProfiles[row][col] = profile;
    // With 25 cells lastCellIndex is 24. Index 23 gives 24 > 24, which is false, so the scan moves
    // on to cell 24; index 24 gives 25 > 24 and completes the grid.
    if (index + 1 > lastCellIndex) {
      await this._completeScan(session);
    } else {
      this._cellIndex = index + 1;
      this._state = GridScanState.awaitingPlacement;
      this.notifyListeners();
    }
  }

  /** Steps back one cell and clears it, so it is measured again. */
  retakeLastCell(): void {
    // Works only between cells. The final cell cannot be retaken, since accepting it goes straight
    // on to completion.
    if (this._state !== GridScanState.awaitingPlacement || this._cellIndex <= 0) return;
    // The index moves first because it points at the next cell to measure: at 3, the last accepted
    // cell is 2, and that is the one cleared.
    this._cellIndex -= 1;
    const { row, col } = grid.cellAt(this._cellIndex);
    this._matrix[row][col] = 0;
    this._cellStats[row][col] = undefined;
    this._cellProfiles[row][col] = undefined;
    this._errorMessage = undefined;
    this.notifyListeners();
  }

  /** Running steps finish their current wait and then drop their results. */
  abortScan(): void {
    if (!this.isScanning) return;
    // The flag is what makes the running step stale, as an abort leaves the session number
    // unchanged. It stays set until a new scan resets it.
    this._abortRequested = true;
    this._stopVibratorWithoutWaiting();
    this._state = GridScanState.aborted;
    this.notifyListeners();
  }

  /**
   * Leaves one of the four end states and forgets the result. It also drops the challenge and its
   * lock, so the body part can be chosen freely again.
   */
  dismissToIdle(): void {
    if (
      this._state !== GridScanState.comingSoon &&
      this._state !== GridScanState.completed &&
      this._state !== GridScanState.aborted &&
      this._state !== GridScanState.error
    ) {
      return;
    }
    this._state = GridScanState.idle;
    this._uiFlipped = false;
    this._errorMessage = undefined;
    this._lastScan = undefined;
    this._lastAnalysis = undefined;
    this._lockedBodyPart = undefined;
    this._challengeId = undefined;
    this._challengerName = undefined;
    this.notifyListeners();
  }

  /** Answers a comparison challenge: locks its body part and starts the scan at once. */
  prepareComparison(challengeId: string, challengerName: string, part: BodyPart): void {
    this._lockedBodyPart = part;
    this._challengeId = challengeId;
    this._challengerName = challengerName;
    this._bodyPart = part;
    this._lastScan = undefined;
    this._lastAnalysis = undefined;
    this._errorMessage = undefined;
    this._uiFlipped = false;
    // Set before startScan, which would return at once if a burst were still marked as running.
    // Its reset then runs before its first await, so an older step is already stale when this
    // method returns.
    this._state = GridScanState.idle;
    this.notifyListeners();
    void this.startScan();
  }

  toggleUiFlip(): void {
    if (!this.isScanning) return;
    this._uiFlipped = !this._uiFlipped;
    this.notifyListeners();
  }

  /** A burst or the grid's completion is under way; only waiting states accept a new scan. */
  private _isMeasuring(): boolean {
    return (
      this._state === GridScanState.settling ||
      this._state === GridScanState.capturing ||
      this._state === GridScanState.baselineCapturing ||
      this._state === GridScanState.processing
    );
  }

  /**
   * To be asked after every await that precedes a write to the scan's state. The flag catches an
   * abort within the same session, the number catches a restart.
   */
  private _isStale(session: number): boolean {
    return this._abortRequested || session !== this._session;
  }

  /**
   * Clears the measurements but leaves the body part, its lock and the challenge alone, because
   * prepareComparison sets those just before starting the scan.
   */
  private _resetSession(): void {
    this._session += 1;
    this._cellIndex = 0;
    this._baselineRms = 0;
    this._baselineAxes = undefined;
    this._abortRequested = false;
    this._uiFlipped = false;
    this._errorMessage = undefined;
    this._lastScan = undefined;
    this._lastAnalysis = undefined;
    this._requiredSampleRateHz = tiers[0];
    this._matrix = emptyGrid(0);
    this._cellStats = emptyGrid<CellSignal | undefined>(undefined);
    this._cellProfiles = emptyGrid<readonly number[] | undefined>(undefined);
    this._baselineProfile = undefined;
  }

  private _fail(message: string): void {
    this._errorMessage = message;
    this._state = GridScanState.error;
    this.notifyListeners();
  }

  /** The same point is asked again; nothing of the rejected burst is kept. */
  private _rejectCell(message: string): void {
    this._errorMessage = message;
    this._state = GridScanState.awaitingPlacement;
    this.notifyListeners();
  }

  private _stopVibratorWithoutWaiting(): void {
    // Calling stop inside the promise turns a synchronous throw into a rejection, so both kinds of
    // failure reach the log and neither interrupts the abort.
    new Promise<void>((resolve) => resolve(this._vibrator.stop())).catch((error: unknown) =>
      debugLog(`Vibrator stop failed: ${String(error)}`),
    );
  }

  /**
   * One vibration burst with the accelerometer listening throughout. Gives
   * undefined when the step went stale meanwhile: the motor is then neither
   * started after an abort nor stopped under a newer session's burst.
   */
  private async _measureBurst(session: number): Promise<MeasuredBurst | undefined> {
    const samples: AccelSample[] = [];
    // Kept apart from the error itself, so that a stream failing with an undefined value is still
    // noticed.
    let streamFailed = false;
    let streamError: unknown;
    // Listening begins before the pre-roll, so the samples include the time before the motor
    // starts as well as the burst.
    const subscription = this._accelerometer.sampleStream().listen({
      onSample: (sample) => samples.push(sample),
      onError: (error) => {
        streamFailed = true;
        streamError = error;
      },
    });
    try {
      await this._clock.delay(CaptureConstants.preRollMs);
      // Returning here leaves the motor untouched, as it has not been started by this step yet.
      if (this._isStale(session)) return undefined;
      await this._vibrator.start(CaptureConstants.vibrateMs);
      await this._clock.delay(CaptureConstants.vibrateMs);
      // Skips the stop below: after an abort, abortScan has already requested it, and after a
      // restart the motor may be serving another burst.
      if (this._isStale(session)) return undefined;
      await this._vibrator.stop();
    } finally {
      // Runs on every way out, including the early returns and a failing motor, so no subscription
      // outlives its burst.
      subscription.cancel();
    }
    // A stream error does not cut the burst short. It is raised only here, after the motor was
    // stopped, and then discards the samples that did arrive.
    if (streamFailed) {
      throw new StateError(trArgs('error_accelerometer', { error: String(streamError) }));
    }
    if (samples.length === 0) throw new StateError(tr('error_accelerometer_no_samples'));
    const signal = GridSignalProcessor.computeCell(samples);
    return { signal, profile: GridSignalProcessor.computeCellProfile(samples) };
  }

  /**
   * Turns the full grid into a record. A grid without contact ends in error before a record
   * exists, so nothing is saved for it. Once the state is completed, failures in analysis, saving
   * or responding are only logged and the result stays available.
   */
  private async _completeScan(session: number): Promise<void> {
    if (GridSignalProcessor.isNoContactMatrix(this._matrix, this._baselineRms)) {
      this._fail(tr('error_no_palm_contact'));
      return;
    }
    const device = await collectProvenanceOrUnknown(this._provenanceCollector);
    // An abort or restart while the device details were being collected means that no record is
    // made.
    if (this._isStale(session)) return;

    const scan = new ContactGridScan({
      scanId: this._newScanId(),
      timestamp: this._clock.now(),
      profileId: this._hooks.activeProfileId(),
      targetType: this._bodyPart.targetType,
      gridDimensions: grid,
      scanDirection: ContactGridScan.topLeftToBottomRight,
      baselineAirRms: this._baselineRms,
      baselineAirRmsAxes: this._baselineAxes,
      capture: CaptureSettings.standard(this._requiredSampleRateHz),
      device,
      dataMatrix: this._matrix.map((row) => [...row]),
      cellStats: this._cellStats.map((row) => row.map(measured)),
      cellProfiles: this._cellProfiles.map((row) => row.map(measured)),
      baselineProfile: this._baselineProfile,
      subject: this._hooks.currentSubject(),
    });
    this._lastScan = scan;
    this._state = GridScanState.completed;
    // Runs before the scan is handed to saveScan, so the history is read before this scan is
    // stored. Listeners are told afterwards and see the completed state together with its
    // analysis.
    this._lastAnalysis = this._analyze(scan);
    debugLog(scan.toJsonString());
    this.notifyListeners();

    // Copied before the waits below, because dismissToIdle or a new comparison can change the
    // field while the scan is being saved.
    const challengeId = this._challengeId;
    try {
      await this._hooks.saveScan(scan);
    } catch (error) {
      debugLog(`Scan backup failed: ${String(error)}`);
    }
    // An ordinary scan ends here. A scan that answers a challenge goes on to respond even when
    // saving failed.
    if (challengeId === undefined) return;
    try {
      await this._hooks.respondToChallenge(scan, challengeId);
    } catch (error) {
      debugLog(`Comparison response failed for challenge ${challengeId}: ${String(error)}`);
    }
  }

  /** A scan is kept and saved even when its analysis cannot be made. */
  private _analyze(scan: ContactGridScan): ScanAnalysis | undefined {
    try {
      return ScanPostProcessing.forBodyPart(this._bodyPart).analyze(
        scan,
        this._hooks.earlierScans(),
      );
    } catch (error) {
      debugLog(`Scan analysis failed: ${String(error)}`);
      return undefined;
    }
  }
}

/** Every cell is measured by the time the grid completes; a gap would be a fault in the walk. */
function measured<T>(value: T | undefined): T {
  if (value === undefined) throw new StateError('A grid cell was not measured.');
  return value;
}
