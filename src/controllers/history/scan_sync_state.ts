/** The backup state of one scan; the screens rely on this order. */
export class ScanSyncState {
  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  /** In neither the cloud list nor the device store yet: it is being written. */
  static readonly saving = new ScanSyncState(0, 'saving');
  /** On the device only, waiting in the backup queue. */
  static readonly pending = new ScanSyncState(1, 'pending');
  /** An upload of it is in flight. */
  static readonly uploading = new ScanSyncState(2, 'uploading');
  /** In the cloud. */
  static readonly backedUp = new ScanSyncState(3, 'backedUp');

  static readonly values: readonly ScanSyncState[] = [
    ScanSyncState.saving,
    ScanSyncState.pending,
    ScanSyncState.uploading,
    ScanSyncState.backedUp,
  ];

  toString(): string {
    return this.name;
  }
}
