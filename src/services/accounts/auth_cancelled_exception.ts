/** The user closed an interactive sign-in; never shown, it ends the operation quietly. */
export class AuthCancelledException extends Error {
  constructor() {
    super('Sign-in was cancelled.');
    this.name = 'AuthCancelledException';
  }
}
