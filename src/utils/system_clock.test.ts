/*
 * Checks the real clock's waits against Jest's fake timers.
 */
import { SystemClock } from './system_clock';

describe('SystemClock', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('wakes after the delay, and a cancelled wait stops its timer', async () => {
    const woke: string[] = [];
    const cancel = new AbortController();
    void SystemClock.instance.delay(100).then(() => woke.push('kept'));
    void SystemClock.instance.delay(100, cancel.signal).then(() => woke.push('cancelled'));
    expect(jest.getTimerCount()).toBe(2);
    cancel.abort();
    // Aborting clears the timer at once, before any time passes.
    expect(jest.getTimerCount()).toBe(1);
    // The async form also lets promise callbacks run, so `woke` is filled before it is checked.
    await jest.advanceTimersByTimeAsync(100);
    expect(woke).toEqual(['kept']);
  });
});
