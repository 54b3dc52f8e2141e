/** Whether the active profile can be scanned with; the order is fixed. */
export class ProfileStatus {
  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  /** No profiles are loaded: signed out, or a load is running. */
  static readonly unknown = new ProfileStatus(0, 'unknown');
  /** The active profile has no health details yet (or there is no active profile). */
  static readonly missing = new ProfileStatus(1, 'missing');
  static readonly ready = new ProfileStatus(2, 'ready');

  static readonly values: readonly ProfileStatus[] = [
    ProfileStatus.unknown,
    ProfileStatus.missing,
    ProfileStatus.ready,
  ];

  toString(): string {
    return `ProfileStatus.${this.name}`;
  }
}
