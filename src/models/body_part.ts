/*
 * Defines a closed set of body parts as shared constant objects and finds them again by the wire
 * name stored with a scan. Each member carries its position, its wire name and the keys of its
 * translated texts. The static fields build on one another from top to bottom: members first, then
 * the ordered list and the legacy names, then the lookup map joining both. Their order in the
 * class therefore matters.
 */
import { tr } from '../l10n/l10n';
import { FormatError } from './format_error';

/** The seventeen places the app can scan, in the order every body-part list shows them. */
export class BodyPart {
  readonly labelKey: string;
  readonly descriptionKey: string;

  /**
   * Private, so no other instances can be made outside the class and members can be compared with
   * ===. The key stem is separate from the wire name because they differ for hands and feet:
   * "left_hand_palmar" goes with "left_hand".
   */
  private constructor(
    readonly index: number,
    readonly name: string,
    readonly targetType: string,
    keyStem: string,
  ) {
    // The stem "left_hand" gives "bodypart_left_hand_label", so a new member needs both of its
    // texts in the message tables.
    this.labelKey = `bodypart_${keyStem}_label`;
    this.descriptionKey = `bodypart_${keyStem}_description`;
  }

  static readonly leftHand = new BodyPart(0, 'leftHand', 'left_hand_palmar', 'left_hand');
  static readonly rightHand = new BodyPart(1, 'rightHand', 'right_hand_palmar', 'right_hand');
  static readonly leftFoot = new BodyPart(2, 'leftFoot', 'left_foot_plantar', 'left_foot');
  static readonly rightFoot = new BodyPart(3, 'rightFoot', 'right_foot_plantar', 'right_foot');
  static readonly leftKnee = new BodyPart(4, 'leftKnee', 'left_knee', 'left_knee');
  static readonly rightKnee = new BodyPart(5, 'rightKnee', 'right_knee', 'right_knee');
  static readonly leftAnkle = new BodyPart(6, 'leftAnkle', 'left_ankle', 'left_ankle');
  static readonly rightAnkle = new BodyPart(7, 'rightAnkle', 'right_ankle', 'right_ankle');
  static readonly leftBiceps = new BodyPart(8, 'leftBiceps', 'left_biceps', 'left_biceps');
  static readonly rightBiceps = new BodyPart(9, 'rightBiceps', 'right_biceps', 'right_biceps');
  static readonly leftTriceps = new BodyPart(10, 'leftTriceps', 'left_triceps', 'left_triceps');
  static readonly rightTriceps = new BodyPart(11, 'rightTriceps', 'right_triceps', 'right_triceps');
  static readonly leftQuads = new BodyPart(12, 'leftQuads', 'left_quads', 'left_quads');
  static readonly rightQuads = new BodyPart(13, 'rightQuads', 'right_quads', 'right_quads');
  static readonly leftCalves = new BodyPart(14, 'leftCalves', 'left_calves', 'left_calves');
  static readonly rightCalves = new BodyPart(15, 'rightCalves', 'right_calves', 'right_calves');
  /**
   * The one member without a side, so it has no legacy name either.
   */
  static readonly abdomen = new BodyPart(16, 'abdomen', 'abdomen', 'abdomen');

  /**
   * Each member must stand at the position given by its index. The list has to stay below the
   * members, as static fields are set in textual order and a later one would still be undefined
   * here.
   */
  static readonly values: readonly BodyPart[] = [
    BodyPart.leftHand,
    BodyPart.rightHand,
    BodyPart.leftFoot,
    BodyPart.rightFoot,
    BodyPart.leftKnee,
    BodyPart.rightKnee,
    BodyPart.leftAnkle,
    BodyPart.rightAnkle,
    BodyPart.leftBiceps,
    BodyPart.rightBiceps,
    BodyPart.leftTriceps,
    BodyPart.rightTriceps,
    BodyPart.leftQuads,
    BodyPart.rightQuads,
    BodyPart.leftCalves,
    BodyPart.rightCalves,
    BodyPart.abdomen,
  ];

  /** Wire names written before scans had a side; those scans were of the right side. */
  private static readonly _legacyTargetTypes: ReadonlyMap<string, BodyPart> = new Map([
    ['hand_palmar', BodyPart.rightHand],
    ['foot_plantar', BodyPart.rightFoot],
    ['ankle', BodyPart.rightAnkle],
    ['knee', BodyPart.rightKnee],
    ['biceps', BodyPart.rightBiceps],
    ['triceps', BodyPart.rightTriceps],
    ['quads', BodyPart.rightQuads],
    ['calves', BodyPart.rightCalves],
  ]);

  /**
   * Translated on each read rather than stored, because members are created once, while the
   * language can change afterwards.
   */
  get label(): string {
    return tr(this.labelKey);
  }

  get isScanSupported(): boolean {
    return true;
  }

  /** Exact, case-sensitive match on the wire name. */
  static fromTargetType(text: string): BodyPart {
    const part = BodyPart.tryFromTargetType(text);
    // The message quotes the text unchanged, so a stray space or capital can be seen.
    if (part === undefined) throw new FormatError(`Unknown body part target_type: ${text}`);
    return part;
  }

  /** Every wire name, current and legacy: long histories look every scan up. */
  private static readonly _byTargetType: ReadonlyMap<string, BodyPart> = new Map([
    ...BodyPart._legacyTargetTypes,
    ...BodyPart.values.map((part) => [part.targetType, part] as const),
  ]);

  /**
   * For callers that can carry on without a match: an unknown name gives undefined instead of an
   * error. Current names enter the map after the legacy ones, so a current name would win if the
   * two ever clashed.
   */
  static tryFromTargetType(text: string): BodyPart | undefined {
    return BodyPart._byTargetType.get(text);
  }

  toString(): string {
    return `BodyPart.${this.name}`;
  }
}
