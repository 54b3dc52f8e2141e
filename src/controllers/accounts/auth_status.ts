/** Where the sign-in stands; the order is fixed. */
export class AuthStatus {
  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  /** The backend has not yet reported a user. */
  static readonly unknown = new AuthStatus(0, 'unknown');
  static readonly signedOut = new AuthStatus(1, 'signedOut');
  static readonly signedIn = new AuthStatus(2, 'signedIn');

  static readonly values: readonly AuthStatus[] = [
    AuthStatus.unknown,
    AuthStatus.signedOut,
    AuthStatus.signedIn,
  ];

  toString(): string {
    return `AuthStatus.${this.name}`;
  }
}
