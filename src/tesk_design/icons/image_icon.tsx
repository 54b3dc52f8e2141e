/*
 * Builds a framed picture: a square, a jagged ridge line and a small ring above it.
 */
import { strokeIcon } from './stroke_icon';

/**
 * The ring's arc ends 0.01 away from its start, because an SVG arc with equal endpoints draws
 * nothing.
 */
export const ImageIcon = strokeIcon(
  'ImageIcon',
  'M4 4h16v16H4z',
  'M4 17l5-5 4 4 2-2 5 5',
  'M15.5 9.5a1.5 1.5 0 1 0 0-.01',
);
