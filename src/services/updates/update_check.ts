/** The outcome of one update check. */
export enum UpdateCheck {
  upToDate = 'upToDate',
  updateAvailable = 'updateAvailable',
  required = 'required',
  failed = 'failed',
}
