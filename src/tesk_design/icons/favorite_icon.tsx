import { strokeIcon } from './stroke_icon';

/** A heart: giving to the app's research. */
export const FavoriteIcon = strokeIcon(
  'FavoriteIcon',
  'M12 20.5s-7.5-4.6-9.3-9.2C1.5 8.2 3.4 4.5 7 4.5c2.1 0 3.5 1.2 5 3 1.5-1.8 2.9-3 5-3 3.6 0 5.5 3.7 4.3 6.8-1.8 4.6-9.3 9.2-9.3 9.2z',
);
