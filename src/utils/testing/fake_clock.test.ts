/*
 * Checks the fake clock, whose time moves only through `advance`: the order in which waits wake,
 * their cancellation, and waits scheduled by code that has just woken.
 */
import { Instant } from '../../models/instant';
import { FakeClock } from './fake_clock';

describe('FakeClock', () => {
  it('wakes waits in due order, each at its own time, and only when advanced that far', async () => {
    const clock = new FakeClock(Instant.parse('2025-01-01T00:00:00Z'));
    const woke: string[] = [];
    const wait = (label: string, ms: number) =>
      clock.delay(ms).then(() => woke.push(`${label}@${clock.now().toIsoString().slice(17, 23)}`));
    void wait('late', 300);
    void wait('early', 100);
    void wait('tie-first', 200);
    void wait('tie-second', 200);
    await clock.advance(250);
    expect(woke).toEqual(['early@00.100', 'tie-first@00.200', 'tie-second@00.200']);
    expect(clock.now().toIsoString()).toBe('2025-01-01T00:00:00.250Z');
    // Only the 300 ms wait is left; the next 50 ms bring it due exactly.
    expect(clock.pendingCount).toBe(1);
    await clock.advance(50);
    expect(woke).toHaveLength(4);
  });

  it('drops a cancelled wait, which never wakes', async () => {
    const clock = new FakeClock();
    const cancel = new AbortController();
    let woke = false;
    void clock.delay(100, cancel.signal).then(() => (woke = true));
    expect(clock.pendingCount).toBe(1);
    cancel.abort();
    expect(clock.pendingCount).toBe(0);
    await clock.advance(200);
    expect(woke).toBe(false);
  });

  it('lets woken code schedule further waits that fall due within the same advance', async () => {
    const clock = new FakeClock();
    let ticks = 0;
    const loop = async () => {
      while (ticks < 5) {
        await clock.delay(20);
        ticks++;
      }
    };
    void loop();
    await clock.advance(70);
    // The waits fall due at 20, 40 and 60 ms; the fourth, at 80, lies beyond the 70 reached.
    expect(ticks).toBe(3);
    await clock.advance(1000);
    expect(ticks).toBe(5);
  });
});
