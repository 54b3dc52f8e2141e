/*
 * Checks the rule for when animations may move, first as a plain function and then through the
 * hook. The platform is replaced by a mocked answer and a captured change handler, so the test can
 * play both parts.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { keepAnimationsStill, teskAnimate, useTeskAnimate } from './tesk_animate';

describe('teskAnimate', () => {
  // An undefined setting means the platform has not answered, and it counts as reduced motion.
  it.each([
    [false, false, true],
    [true, false, false],
    [undefined, false, false],
    [false, true, false],
  ])('reduce motion %p, kept still %p: animates %p', (reduceMotion, runner, expected) => {
    expect(teskAnimate({ reduceMotion, keptStill: runner })).toBe(expected);
  });

  it('keeps animations still when asked to', () => {
    const { result } = renderHook(() => useTeskAnimate());
    expect(result.current).toBe(false);
  });

  describe('following the platform', () => {
    let emit: (enabled: boolean) => void = () => {};
    const remove = jest.fn();

    beforeEach(() => {
      // Must come before the hook renders, because subscribing asks the platform nothing while the
      // still flag is set.
      keepAnimationsStill(false);
      jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
      jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_, handler) => {
        // Keeps the handler the hook's store registers, so the test can send changes as the
        // platform would.
        emit = handler as unknown as (enabled: boolean) => void;
        return { remove } as never;
      });
    });

    afterEach(() => {
      keepAnimationsStill(true);
      jest.restoreAllMocks();
    });

    it('follows the platform setting and stops listening when nothing is shown', async () => {
      const { result, unmount } = renderHook(() => useTeskAnimate());
      // Still until the platform has answered.
      expect(result.current).toBe(false);
      // Lets the mocked answer of false arrive, which allows motion.
      await act(async () => {});
      expect(result.current).toBe(true);
      act(() => emit(true));
      expect(result.current).toBe(false);
      act(() => emit(false));
      expect(result.current).toBe(true);
      // The last listener leaving ends the one platform subscription.
      unmount();
      expect(remove).toHaveBeenCalledTimes(1);
    });
  });
});
