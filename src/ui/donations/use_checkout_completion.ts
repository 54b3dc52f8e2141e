/*
 * Wraps two callbacks in one function that lets only the first result through; a ref keeps that
 * fact across renders, and later calls are logged and dropped.
 */
import { useCallback, useRef } from 'react';

import { useIsMounted } from '../../components/use_is_mounted';
import type { DonationCheckoutResult } from '../../services/donations/donation_checkout_session';
import { debugLog } from '../../utils/debug_log';

/** Completes the checkout exactly once, closing the screen if it is still shown. */
export function useCheckoutCompletion(
  onComplete: (result: DonationCheckoutResult) => void,
  onLeave: () => void,
): (result: DonationCheckoutResult) => void {
  const isShown = useIsMounted();
  const completed = useRef(false);
  return useCallback(
    (result: DonationCheckoutResult) => {
      debugLog(`[checkout] complete: ${result}`);
      if (completed.current) return;
      // Set before the shown check, so a result that comes too late still uses up the single
      // completion.
      completed.current = true;
      if (!isShown()) return;
      onLeave();
      onComplete(result);
    },
    [isShown, onComplete, onLeave],
  );
}
