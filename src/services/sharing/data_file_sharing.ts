/** How a file reached the user: the share sheet took it, or it was saved (downloaded). */
export type DataFileShareOutcome = 'shared' | 'savedAsFile';

/** Hands a text file to the user: the share sheet on the phone, a download in the browser. */
export interface DataFileSharing {
  shareText(fileName: string, mimeType: string, text: string): Promise<DataFileShareOutcome>;
}
