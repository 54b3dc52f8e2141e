/*
 * Checks that the vibrator hands its calls to React Native's Vibration and reports failures
 * through its promises. Both Vibration functions are replaced by spies before each test and
 * restored afterwards, so no motor runs.
 */
import { Vibration } from 'react-native';

import { PlatformVibrator } from './platform_vibrator';

describe('PlatformVibrator', () => {
  const vibrator = new PlatformVibrator();
  let vibrate: jest.SpyInstance;
  let cancel: jest.SpyInstance;

  beforeEach(() => {
    vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
    cancel = jest.spyOn(Vibration, 'cancel').mockImplementation(() => undefined);
  });

  afterEach(() => jest.restoreAllMocks());

  it('always reports a motor', async () => {
    await expect(vibrator.isSupported()).resolves.toBe(true);
  });

  it('starts one one-shot vibration of the given length', async () => {
    await vibrator.start(500);
    expect(vibrate).toHaveBeenCalledTimes(1);
    // Compares the whole argument list, so an added repeat flag or a pattern array in place of the
    // number would fail.
    expect(vibrate.mock.calls[0]).toEqual([500]);
  });

  it('stops without a running vibration', async () => {
    await expect(vibrator.stop()).resolves.toBeUndefined();
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('completes with the platform failure instead of throwing', async () => {
    const failure = new Error('no vibrator service');
    vibrate.mockImplementation(() => {
      throw failure;
    });
    // The call stands outside the assertion on purpose: a synchronous throw would fail the test
    // here, before any promise exists to check.
    const started = vibrator.start(500);
    await expect(started).rejects.toBe(failure);
  });
});
