/*
 * Checks the fixed list of body parts, their labels and the wire names they are stored under. The
 * patterns come from the server's own source, so a name changed on one side alone fails here.
 * Older names without a side must still be readable, though they are no longer what a part writes.
 */
import { matchesWhole, OLDER_TARGET_TYPE, TARGET_TYPE } from '../../functions/src/wire_formats';
import { setAppLang } from '../l10n/l10n';
import { BodyPart } from './body_part';
import { FormatError } from './format_error';

describe('BodyPart', () => {
  afterEach(() => setAppLang('en'));

  it('lists the seventeen members in index order with their keys', () => {
    expect(BodyPart.values).toHaveLength(17);
    // `index` must equal the position in `values`, so inserting or moving a member shifts the ones
    // after it.
    BodyPart.values.forEach((part, i) => expect(part.index).toBe(i));
    expect(BodyPart.values[0]).toBe(BodyPart.leftHand);
    expect(BodyPart.values[16]).toBe(BodyPart.abdomen);
    expect(BodyPart.leftHand.labelKey).toBe('bodypart_left_hand_label');
    expect(BodyPart.rightFoot.descriptionKey).toBe('bodypart_right_foot_description');
    expect(BodyPart.abdomen.descriptionKey).toBe('bodypart_abdomen_description');
    expect(BodyPart.values.every((part) => part.isScanSupported)).toBe(true);
  });

  it('labels every member from the message tables', () => {
    expect(BodyPart.leftQuads.label).toBe('Left quad');
    expect(BodyPart.rightCalves.label).toBe('Right calves');
    for (const part of BodyPart.values) expect(part.label).not.toBe(part.labelKey);
  });

  it('reads every wire name back to its member', () => {
    // `toBe` demands the very same member, so two parts sharing a wire name would fail for one of
    // them.
    for (const part of BodyPart.values) expect(BodyPart.fromTargetType(part.targetType)).toBe(part);
  });

  it.each([
    ['hand_palmar', BodyPart.rightHand],
    ['left_hand_palmar', BodyPart.leftHand],
    ['foot_plantar', BodyPart.rightFoot],
    ['knee', BodyPart.rightKnee],
    ['ankle', BodyPart.rightAnkle],
    ['biceps', BodyPart.rightBiceps],
    ['triceps', BodyPart.rightTriceps],
    ['quads', BodyPart.rightQuads],
    ['calves', BodyPart.rightCalves],
  ])('reads the wire name %s as %s', (text, part) => {
    // An older name without a side means the right one: "knee" gives the right knee.
    expect(BodyPart.fromTargetType(text)).toBe(part);
  });

  it.each(['Left_Knee', 'left_knee ', '', 'abdomen_upper', 'Hand_palmar'])('rejects %p', (text) => {
    // Matching is exact, so a capital or a trailing space is enough to reject a name. Given an
    // error object, `toThrow` compares its message, which must quote the text unchanged.
    expect(() => BodyPart.fromTargetType(text)).toThrow(
      new FormatError(`Unknown body part target_type: ${text}`),
    );
    expect(BodyPart.tryFromTargetType(text)).toBeUndefined();
  });

  test('the wire names are the ones the rules and the server take, and no others', () => {
    expect(BodyPart.values.every((part) => matchesWhole(part.targetType, TARGET_TYPE))).toBe(true);
    // Both sides of eight parts, and the abdomen.
    expect(BodyPart.values).toHaveLength(8 * 2 + 1);
    // The older pattern is a plain list of alternatives, so splitting at "|" yields each name,
    // which must map to the same name prefixed with "right_".
    for (const older of OLDER_TARGET_TYPE.split('|')) {
      expect(BodyPart.tryFromTargetType(older)?.targetType).toBe(`right_${older}`);
    }
  });
});
