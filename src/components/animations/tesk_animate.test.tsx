import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { teskAnimate, useTeskAnimate } from './tesk_animate';

describe('teskAnimate', () => {
  it.each([
    [false, false, true],
    [true, false, false],
    [undefined, false, false],
    [false, true, false],
  ])(
    'reduce motion %p, under the test runner %p: animates %p',
    (reduceMotion, runner, expected) => {
      expect(teskAnimate({ reduceMotion, underTestRunner: runner })).toBe(expected);
    },
  );

  it('keeps animations still under the test runner', () => {
    const { result } = renderHook(() => useTeskAnimate());
    expect(result.current).toBe(false);
  });

  describe('outside the test runner', () => {
    const workerId = process.env.JEST_WORKER_ID;
    let emit: (enabled: boolean) => void = () => {};
    const remove = jest.fn();

    beforeEach(() => {
      delete process.env.JEST_WORKER_ID;
      jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
      jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_, handler) => {
        emit = handler as unknown as (enabled: boolean) => void;
        return { remove } as never;
      });
    });

    afterEach(() => {
      process.env.JEST_WORKER_ID = workerId;
      jest.restoreAllMocks();
    });

    it('follows the platform setting and stops listening when nothing is shown', async () => {
      const { result, unmount } = renderHook(() => useTeskAnimate());
      // Still until the platform has answered.
      expect(result.current).toBe(false);
      await act(async () => {});
      expect(result.current).toBe(true);
      act(() => emit(true));
      expect(result.current).toBe(false);
      act(() => emit(false));
      expect(result.current).toBe(true);
      unmount();
      expect(remove).toHaveBeenCalledTimes(1);
    });
  });
});
