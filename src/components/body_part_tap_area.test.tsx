/*
 * Checks that a tap counts only when it lands on the body part's outline, in a box laid out at 200
 * by 200.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BodyPart } from '../models/body_part';
import { BodyPartTapArea } from './body_part_tap_area';

function renderArea(bodyPart: BodyPart) {
  const onTapInside = jest.fn();
  render(<BodyPartTapArea bodyPart={bodyPart} onTapInside={onTapInside} testID="area" />);
  const area = screen.getByTestId('area');
  fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 200 } } });
  // The position travels with pressIn and the press only triggers the test against the outline, so
  // both events are needed, in this order.
  const tap = (x: number, y: number) => {
    fireEvent(area, 'pressIn', { nativeEvent: { locationX: x, locationY: y } });
    fireEvent.press(area);
  };
  return { onTapInside, tap };
}

describe('BodyPartTapArea', () => {
  it('acts on taps on the body part and ignores taps beside it', () => {
    const { onTapInside, tap } = renderArea(BodyPart.abdomen);
    tap(100, 100);
    expect(onTapInside).toHaveBeenCalledTimes(1);
    tap(4, 100);
    tap(100, 199);
    expect(onTapInside).toHaveBeenCalledTimes(1);
  });

  it.each([
    [BodyPart.leftFoot, true],
    [BodyPart.rightFoot, false],
  ])('tests a tap against the mirrored outline: %s', (part, expected) => {
    // The same point is tried on both feet; as they mirror each other, it lies inside the left
    // outline and outside the right one.
    const { onTapInside, tap } = renderArea(part);
    // The outer edge of the left foot's sole.
    tap(48, 80);
    expect(onTapInside).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('ignores a press that reports no position', () => {
    const { onTapInside } = renderArea(BodyPart.abdomen);
    // Without a preceding pressIn no position is stored, so the press is dropped.
    fireEvent.press(screen.getByTestId('area'));
    expect(onTapInside).not.toHaveBeenCalled();
  });
});
