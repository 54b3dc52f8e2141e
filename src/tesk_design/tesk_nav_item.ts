import type { TeskIcon } from './icons/tesk_icon';

/** One destination of the bottom navigation bar; the label is already translated. */
export interface TeskNavItem {
  readonly label: string;
  readonly icon: TeskIcon;
}
