/*
 * Checks where the docked phone lands, when it is left out and whether its loop starts. The dock
 * tests render the component and then send it a layout event by hand, since it draws no phone
 * until it knows its size. Platform answers are mocked for each case, and the free-air picture is
 * checked at rest.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';

import { BodyPart } from '../../models/body_part';
import { BodyPartPointLayout } from '../../models/body_part_point_layout';
import { CellDockAnimation } from './cell_dock_animation';
import { FreeAirVisual } from './free_air_visual';
import { keepAnimationsStill } from './tesk_animate';

const layoutEvent = { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 300 } } };

function renderDock(bodyPart: BodyPart, rows = 5, row = 1, col = 3) {
  render(<CellDockAnimation bodyPart={bodyPart} rows={rows} cols={rows} row={row} col={col} />);
  fireEvent(screen.getByTestId('cell-dock-overlay'), 'layout', layoutEvent);
}

const phoneStyle = () => StyleSheet.flatten(screen.getByTestId('cell-dock-phone').props.style);

describe('CellDockAnimation', () => {
  it('docks the phone just above the current point', () => {
    renderDock(BodyPart.leftCalves);
    // Row 1, column 3 of a 5-wide grid is point 1 * 5 + 3 = 8. The 12 is half the 24 icon, and 36
    // is marker half-height 10, gap 2 and icon 24.
    const point = BodyPartPointLayout.forBodyPart(BodyPart.leftCalves).pointAt(8);
    expect(phoneStyle()).toMatchObject({ left: point.x * 300 - 12, top: point.y * 300 - 36 });
    expect(phoneStyle().transform).toEqual([{ translateY: 0 }]);
  });

  it('shows no phone for a grid the layout does not fit', () => {
    renderDock(BodyPart.abdomen, 4, 0, 0);
    expect(screen.queryByTestId('cell-dock-phone')).toBeNull();
  });

  describe('with the platform settings', () => {
    // The still flag belongs to the module and outlives a test, so it is set back here.
    afterEach(() => {
      keepAnimationsStill(true);
      jest.restoreAllMocks();
    });

    // The last platform answer also stays in the module between cases. A false left over from an
    // earlier case would start the loop on the first render, so the reduced-motion case comes
    // first.
    it.each([
      [true, false],
      [false, true],
    ])('reduce motion %p: moves %p', async (reduceMotion, moves) => {
      keepAnimationsStill(false);
      jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
      const start = jest.fn();
      const loop = jest
        .spyOn(Animated, 'loop')
        .mockReturnValue({ start, stop: jest.fn(), reset: jest.fn() });
      renderDock(BodyPart.rightKnee);
      // Lets the mocked promise resolve and the resulting re-render finish before the calls are
      // counted.
      await act(async () => {});
      expect(start).toHaveBeenCalledTimes(moves ? 1 : 0);
      expect(loop).toHaveBeenCalledTimes(moves ? 1 : 0);
      if (!moves) expect(phoneStyle().transform).toEqual([{ translateY: 0 }]);
    });
  });
});

describe('FreeAirVisual', () => {
  it('holds the phone at the centre when animations are off', () => {
    render(<FreeAirVisual />);
    const style = StyleSheet.flatten(screen.getByTestId('free-air-phone').props.style);
    expect(style.transform).toEqual([{ translateY: 0 }]);
  });
});
