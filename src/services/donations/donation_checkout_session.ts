/** What the checkout route needs to build the payment address. */
export interface DonationCheckoutArgs {
  readonly currency: string;
  readonly appUserId: string;
  readonly email: string | null;
}

/** How a checkout ended, as the donate screen reads it. */
export type DonationCheckoutResult = 'success' | 'error' | 'cancelled';

/**
 * Hands the checkout its arguments and the donate screen the checkout's
 * result, across the navigation between the two routes. At most one
 * checkout runs; it completes exactly once.
 */
export class DonationCheckoutSession {
  private _current:
    | {
        readonly args: DonationCheckoutArgs;
        readonly finish: (result: DonationCheckoutResult) => void;
      }
    | undefined;

  /** The running checkout's arguments; none when no checkout waits for its result. */
  get args(): DonationCheckoutArgs | undefined {
    return this._current?.args;
  }

  /** Starts a checkout; an older one still waiting ends as cancelled. */
  start(args: DonationCheckoutArgs): Promise<DonationCheckoutResult> {
    this.complete('cancelled');
    return new Promise((resolve) => {
      this._current = { args, finish: resolve };
    });
  }

  /** Ends the running checkout with `result`; later calls do nothing. */
  complete(result: DonationCheckoutResult): void {
    const current = this._current;
    this._current = undefined;
    current?.finish(result);
  }
}
