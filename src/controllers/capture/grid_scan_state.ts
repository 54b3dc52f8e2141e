/** Where a scan session stands; the order is fixed. */
export class GridScanState {
  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  /** No scan running; a body part is selected. */
  static readonly idle = new GridScanState(0, 'idle');
  /** The selected body part cannot be scanned yet. */
  static readonly comingSoon = new GridScanState(1, 'comingSoon');
  /** Waiting for the user to hold the phone in free air and confirm. */
  static readonly awaitingBaseline = new GridScanState(2, 'awaitingBaseline');
  static readonly baselineCapturing = new GridScanState(3, 'baselineCapturing');
  /** Waiting for the user to place the phone on the current point and confirm. */
  static readonly awaitingPlacement = new GridScanState(4, 'awaitingPlacement');
  static readonly settling = new GridScanState(5, 'settling');
  static readonly capturing = new GridScanState(6, 'capturing');
  /** A burst's values are stored, or the finished grid is turned into a scan. */
  static readonly processing = new GridScanState(7, 'processing');
  /** A scan was made; its record and analysis are available. */
  static readonly completed = new GridScanState(8, 'completed');
  /** The user aborted; partial data is dropped. */
  static readonly aborted = new GridScanState(9, 'aborted');
  /** The scan failed; a message says why. */
  static readonly error = new GridScanState(10, 'error');

  static readonly values: readonly GridScanState[] = [
    GridScanState.idle,
    GridScanState.comingSoon,
    GridScanState.awaitingBaseline,
    GridScanState.baselineCapturing,
    GridScanState.awaitingPlacement,
    GridScanState.settling,
    GridScanState.capturing,
    GridScanState.processing,
    GridScanState.completed,
    GridScanState.aborted,
    GridScanState.error,
  ];

  /** From the baseline prompt until the grid has been turned into a scan. */
  get isScanning(): boolean {
    return (
      this.index >= GridScanState.awaitingBaseline.index &&
      this.index <= GridScanState.processing.index
    );
  }

  toString(): string {
    return `GridScanState.${this.name}`;
  }
}
