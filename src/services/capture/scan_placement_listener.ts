import type { BodyPart } from '../../models/body_part';

/**
 * Told where the user holds the phone during a scan. A real phone feels that
 * itself and needs no listener; the simulated phone learns it from the screen.
 */
export interface ScanPlacementListener {
  /** The phone now rests on point `pointIndex` of `bodyPart`. */
  placeOn(bodyPart: BodyPart, pointIndex: number): void;
  /** The phone is held in free air. */
  liftIntoAir(): void;
}
