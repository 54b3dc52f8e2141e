import { BodyPart } from './body_part';

/** One picture of the body part selector: its file, the drawing it is made from, and who shows it. */
export interface BodyPartThumbnail {
  /** Relative to the project root. */
  readonly file: string;
  readonly drawnFrom: BodyPart;
  readonly shownFor: readonly BodyPart[];
}

const picture = (file: string, drawnFrom: BodyPart, ...others: BodyPart[]): BodyPartThumbnail => ({
  file: `assets/${file}.png`,
  drawnFrom,
  shownFor: [drawnFrom, ...others],
});

// Calves share the ankle's picture; both quads share one, drawn as the right side like their outline.
export const bodyPartThumbnails: readonly BodyPartThumbnail[] = [
  picture('left_hand', BodyPart.leftHand),
  picture('right_hand', BodyPart.rightHand),
  picture('left_foot', BodyPart.leftFoot),
  picture('right_foot', BodyPart.rightFoot),
  picture('left_knee', BodyPart.leftKnee),
  picture('right_knee', BodyPart.rightKnee),
  picture('left_ankle', BodyPart.leftAnkle, BodyPart.leftCalves),
  picture('right_ankle', BodyPart.rightAnkle, BodyPart.rightCalves),
  picture('left_biceps', BodyPart.leftBiceps),
  picture('right_biceps', BodyPart.rightBiceps),
  picture('left_triceps', BodyPart.leftTriceps),
  picture('right_triceps', BodyPart.rightTriceps),
  picture('quads', BodyPart.rightQuads, BodyPart.leftQuads),
  picture('abdomen', BodyPart.abdomen),
];

export function bodyPartThumbnailFile(part: BodyPart): string {
  const thumbnail = bodyPartThumbnails.find((t) => t.shownFor.includes(part));
  if (thumbnail === undefined) throw new RangeError(`No thumbnail for ${part.toString()}`);
  return thumbnail.file;
}
