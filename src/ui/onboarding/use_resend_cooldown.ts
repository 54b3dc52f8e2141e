import { useCallback, useEffect, useRef, useState } from 'react';

import type { Clock } from '../../utils/clock';

export const resendCooldownSeconds = 60;

/**
 * Seconds until another verification email may be sent, counted down once a
 * second from 60 when the screen opens and at every `restart`, ending at 0.
 */
export function useResendCooldown(clock: Pick<Clock, 'delay'>): {
  readonly seconds: number;
  readonly restart: () => void;
} {
  const [seconds, setSeconds] = useState(resendCooldownSeconds);
  // Raising it cancels the running countdown: each one stops once it is no longer current.
  const generation = useRef(0);

  const countDown = useCallback(() => {
    const mine = ++generation.current;
    void (async () => {
      let left = resendCooldownSeconds;
      for (;;) {
        await clock.delay(1000);
        if (generation.current !== mine) return;
        if (left > 1) {
          left -= 1;
          setSeconds(left);
        } else {
          generation.current += 1;
          setSeconds(0);
          return;
        }
      }
    })();
  }, [clock]);

  const restart = useCallback(() => {
    setSeconds(resendCooldownSeconds);
    countDown();
  }, [countDown]);

  // The state starts at 60, so opening the screen only has to start counting.
  useEffect(() => {
    countDown();
    return () => {
      generation.current += 1;
    };
  }, [countDown]);

  return { seconds, restart };
}
