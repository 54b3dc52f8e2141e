/** How an account deletion ended; the order is fixed. */
export class AccountDeleteResult {
  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  static readonly success = new AccountDeleteResult(0, 'success');
  /** The backend wants a recent sign-in before it deletes. */
  static readonly reauthRequired = new AccountDeleteResult(1, 'reauthRequired');
  static readonly failure = new AccountDeleteResult(2, 'failure');

  static readonly values: readonly AccountDeleteResult[] = [
    AccountDeleteResult.success,
    AccountDeleteResult.reauthRequired,
    AccountDeleteResult.failure,
  ];

  toString(): string {
    return `AccountDeleteResult.${this.name}`;
  }
}
