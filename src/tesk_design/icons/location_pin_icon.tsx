/*
 * Draws a filled map pin with a round hole; the evenodd rule keeps the inner circle empty
 * whichever way it is drawn.
 */
import Svg, { Path } from 'react-native-svg';

import type { TeskIconProps } from './tesk_icon';

export function LocationPinIcon({ color, size = 24 }: TeskIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 2C8.1 2 5 5.1 5 9c0 5.2 7 13 7 13s7-7.8 7-13c0-3.9-3.1-7-7-7zm0 4.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5z"
        fill={color}
        fillRule="evenodd"
      />
    </Svg>
  );
}
