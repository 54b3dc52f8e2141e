import type { ComponentType } from 'react';

export interface TeskIconProps {
  readonly color: string;
  /** Width and height; icons are square. */
  readonly size?: number;
}

/** Icons are small SVG components drawn on a 24 by 24 grid. */
export type TeskIcon = ComponentType<TeskIconProps>;
