/*
 * Checks which picture file the selector shows for each part, and that the picture list covers all
 * parts without overlap.
 */
import { BodyPart } from './body_part';
import { bodyPartThumbnailFile, bodyPartThumbnails } from './body_part_thumbnail';

describe('body part thumbnails', () => {
  it.each([
    [BodyPart.leftHand, 'assets/left_hand.png'],
    [BodyPart.rightFoot, 'assets/right_foot.png'],
    [BodyPart.leftCalves, 'assets/left_ankle.png'],
    [BodyPart.rightCalves, 'assets/right_ankle.png'],
    [BodyPart.leftQuads, 'assets/quads.png'],
    [BodyPart.rightQuads, 'assets/quads.png'],
    [BodyPart.abdomen, 'assets/abdomen.png'],
  ])('%s shows %s', (part, file) => {
    expect(bodyPartThumbnailFile(part)).toBe(file);
  });

  it('gives every body part exactly one picture, each file made once', () => {
    const shown = bodyPartThumbnails.flatMap((t) => t.shownFor);
    // Sorting by index makes list order irrelevant; a part missing or shown twice still breaks the
    // equality.
    expect([...shown].sort((a, b) => a.index - b.index)).toEqual(BodyPart.values);
    expect(new Set(bodyPartThumbnails.map((t) => t.file)).size).toBe(14);
  });
});
