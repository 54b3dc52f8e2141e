/** How a file reached the user: the share sheet took it, or it was saved (downloaded). */
export type DataFileShareOutcome = 'shared' | 'savedAsFile';

/** Where a file's bytes go, piece by piece and in order; each write settles before the next. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
}

/** Hands a file to the user: the share sheet on the phone, a download in the browser. */
export interface DataFileSharing {
  /**
   * Makes the file from what `write` writes, piece by piece (on the phone
   * straight into a file, never whole in memory), then hands it on. Fails,
   * leaving nothing behind, when `write` fails.
   */
  shareFile(
    fileName: string,
    mimeType: string,
    write: (sink: FileSink) => Promise<void>,
  ): Promise<DataFileShareOutcome>;
}
