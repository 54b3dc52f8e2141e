/*
 * Checks that a failing check is retried, and that its last error surfaces at the time limit.
 */
import { eventually } from './eventually';

describe('eventually', () => {
  test('waits for an async check and retries it until it passes', async () => {
    let attempts = 0;
    await eventually(async () => {
      await Promise.resolve();
      attempts++;
      // Throws on attempts one and two, which makes the helper try again.
      expect(attempts).toBe(3);
    });
    expect(attempts).toBe(3);
  });

  test('an async check that keeps failing fails with its last failure once time is up', async () => {
    let attempts = 0;
    const failure = await eventually(async () => {
      attempts++;
      throw new Error(`attempt ${attempts}`);
    }, 50).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(attempts).toBeGreaterThan(1);
    expect(failure).toEqual(new Error(`attempt ${attempts}`));
  });
});
