import { type RoundedCorner, VectorPath } from '../utils/vector_path';
import { BodyPart } from './body_part';

/** An open stroke drawn over the outline to help find one's way on the body part. */
export interface GuideLine {
  readonly path: VectorPath;
  readonly width: number;
  readonly opacity: number;
}

export interface DrawingSize {
  readonly width: number;
  readonly height: number;
}

/** The outline and guide lines of one kind of body part in the unit square, as drawn before mirroring. */
interface OutlineRecipe {
  /** One closed shape. */
  readonly outline: VectorPath;
  readonly guideLines: readonly GuideLine[];
}

const faintOpacity = 0.7;

function line(data: string, width = 1.2, opacity = faintOpacity): GuideLine {
  return { path: VectorPath.parse(data), width, opacity };
}

function oval(cx: number, cy: number, width: number, height: number): GuideLine {
  return {
    path: VectorPath.ellipse(cx, cy, width / 2, height / 2),
    width: 1.2,
    opacity: faintOpacity,
  };
}

/** A corner of an outline with its rounding. */
const corner = (x: number, y: number, radius = 0): RoundedCorner => ({ x, y, radius });

/** A finger or toe: its sides and the top of its semicircular tip. */
interface Digit {
  readonly left: number;
  readonly right: number;
  readonly top: number;
}

/** The two corners of a span rounded together into a semicircle. */
const semicircle = (left: number, right: number, y: number): RoundedCorner[] => [
  corner(left, y, (right - left) / 2),
  corner(right, y, (right - left) / 2),
];

/**
 * Fingers or toes side by side, left to right: the tip of each, and between
 * neighbours a rounded valley whose bottom lies at the next of `valleys`.
 */
function digitRow(digits: readonly Digit[], valleys: readonly number[]): RoundedCorner[] {
  return digits.flatMap(({ left, right, top }, i) => {
    const next = digits[i + 1];
    const tip = semicircle(left, right, top);
    return next === undefined ? tip : [...tip, ...semicircle(right, next.left, valleys[i])];
  });
}

// The thumb grows from the heel of the palm and leans out to the left: its
// axis starts at `thumbBase` and points `thumbLean` radians left of upwards.
const thumbBase = [0.35, 0.8] as const;
const thumbLean = 0.42;
const thumbLength = 0.55;
const thumbHalfWidth = 0.065;
const indexLeft = 0.335;

/** A point of the thumb: `along` its axis from the base, `out` to its outer (left) side. */
function thumbPoint(along: number, out: number): readonly [number, number] {
  const [sin, cos] = [Math.sin(thumbLean), Math.cos(thumbLean)];
  return [thumbBase[0] - along * sin - out * cos, thumbBase[1] - along * cos + out * sin];
}

// Where the thumb's inner side meets the index finger's left side, and where its
// outer side meets the bottom of the palm.
const thumbCrotch = (() => {
  const [x, y] = thumbPoint(0, -thumbHalfWidth);
  return corner(indexLeft, y - (x - indexLeft) / Math.tan(thumbLean), 0.03);
})();
const palmBottom = 0.9;
const thumbHeel = (() => {
  const [x, y] = thumbPoint(0, thumbHalfWidth);
  return corner(x + (palmBottom - y) * Math.tan(thumbLean), palmBottom, 0.2);
})();

/**
 * The left hand as one outline, clockwise from the thumb's tip: the fingers are
 * parted by rounded valleys and every join is tangent, so its stroke has no notch.
 */
const handOutline = VectorPath.roundedPolygon([
  corner(...thumbPoint(thumbLength, thumbHalfWidth), thumbHalfWidth),
  corner(...thumbPoint(thumbLength, -thumbHalfWidth), thumbHalfWidth),
  thumbCrotch,
  ...digitRow(
    [
      { left: indexLeft, right: 0.455, top: 0.03 },
      { left: 0.475, right: 0.595, top: 0 },
      { left: 0.615, right: 0.735, top: 0.03 },
      { left: 0.755, right: 0.865, top: 0.1 },
    ],
    [0.38, 0.38, 0.42],
  ),
  corner(0.865, palmBottom, 0.25),
  thumbHeel,
]);

// These coordinates describe the left foot; the right foot is their mirror image.
// One outline, clockwise from the little toe, as the hand's: the toes are parted
// by rounded valleys, so its stroke has no notches where they meet the foot.
const footOutline = VectorPath.roundedPolygon([
  ...digitRow(
    [
      { left: 0.2325, right: 0.3075, top: 0.09 },
      { left: 0.321, right: 0.399, top: 0.055 },
      { left: 0.428, right: 0.513, top: 0.03 },
      { left: 0.535, right: 0.625, top: 0.035 },
      { left: 0.635, right: 0.765, top: 0.09 },
    ],
    [0.2, 0.185, 0.175, 0.185],
  ),
  // The ball of the foot, the arch on the inner side, the heel, the outer side.
  corner(0.775, 0.3, 0.4),
  corner(0.665, 0.58, 0.6),
  corner(0.685, 0.95, 0.25),
  corner(0.295, 0.95, 0.25),
  corner(0.25, 0.64, 0.6),
  corner(0.215, 0.36, 0.6),
]).mirroredX(1);

const recipes = {
  hand: {
    outline: handOutline,
    guideLines: [
      line('M 0.8,0.58 Q 0.6,0.56 0.4,0.62'),
      line('M 0.35,0.66 Q 0.55,0.67 0.72,0.74'),
      line('M 0.35,0.6 Q 0.5,0.7 0.48,0.87'),
    ],
  },
  foot: { outline: footOutline, guideLines: [] },
  ankle: {
    outline: VectorPath.parse(
      'M 0.5,0.02 C 0.27,0.02 0.21,0.15 0.22,0.29 C 0.23,0.4 0.27,0.48 0.27,0.55 ' +
        'C 0.18,0.56 0.16,0.68 0.26,0.71 C 0.25,0.8 0.27,0.91 0.35,0.95 ' +
        'C 0.41,0.98 0.59,0.98 0.65,0.95 C 0.73,0.91 0.75,0.8 0.74,0.71 ' +
        'C 0.84,0.68 0.82,0.56 0.73,0.55 C 0.73,0.48 0.77,0.4 0.78,0.29 ' +
        'C 0.79,0.15 0.73,0.02 0.5,0.02 Z',
    ),
    guideLines: [line('M 0.5,0.08 L 0.5,0.64', 1.5, 1), line('M 0.3,0.71 Q 0.5,0.65 0.7,0.71')],
  },
  knee: {
    outline: VectorPath.parse(
      'M 0.3,0.05 L 0.7,0.05 C 0.72,0.25 0.78,0.45 0.74,0.65 C 0.7,0.8 0.68,0.9 0.65,0.95 ' +
        'L 0.35,0.95 C 0.32,0.9 0.3,0.8 0.26,0.65 C 0.22,0.45 0.28,0.25 0.3,0.05 Z',
    ),
    guideLines: [
      oval(0.5, 0.45, 0.2, 0.16),
      line('M 0.26,0.56 L 0.74,0.56'),
      line('M 0.5,0.58 L 0.5,0.85', 1.5),
    ],
  },
  biceps: {
    outline: VectorPath.parse(
      'M 0.18,0.06 L 0.82,0.06 C 0.88,0.2 0.86,0.45 0.76,0.68 C 0.72,0.78 0.7,0.88 0.68,0.94 ' +
        'L 0.32,0.94 C 0.3,0.88 0.28,0.78 0.24,0.68 C 0.14,0.45 0.12,0.2 0.18,0.06 Z',
    ),
    guideLines: [line('M 0.5,0.58 L 0.5,0.9', 1.5), line('M 0.5,0.15 Q 0.62,0.365 0.5,0.58', 1)],
  },
  triceps: {
    outline: VectorPath.parse(
      'M 0.32,0.05 L 0.68,0.05 C 0.8,0.22 0.85,0.48 0.72,0.72 C 0.66,0.82 0.62,0.9 0.58,0.95 ' +
        'L 0.42,0.95 C 0.38,0.9 0.34,0.82 0.28,0.72 C 0.2,0.48 0.22,0.22 0.32,0.05 Z',
    ),
    guideLines: [line('M 0.5,0.15 L 0.5,0.95', 1.5), line('M 0.25,0.52 L 0.75,0.52', 1)],
  },
  quads: {
    outline: VectorPath.parse(
      'M 0.2,0.05 L 0.8,0.05 C 0.88,0.22 0.85,0.48 0.73,0.7 C 0.65,0.82 0.62,0.9 0.6,0.95 ' +
        'L 0.4,0.95 C 0.38,0.9 0.35,0.82 0.27,0.7 C 0.15,0.48 0.12,0.22 0.2,0.05 Z',
    ),
    guideLines: [
      line('M 0.5,0.1 Q 0.56,0.4 0.5,0.7'),
      oval(0.5, 0.78, 0.16, 0.09),
      line('M 0.5,0.83 L 0.5,0.95', 1.5),
    ],
  },
  calves: {
    outline: VectorPath.parse(
      'M 0.5,0.02 C 0.26,0.02 0.17,0.16 0.2,0.35 C 0.22,0.5 0.26,0.58 0.29,0.68 ' +
        'C 0.32,0.76 0.33,0.84 0.34,0.95 L 0.66,0.95 C 0.67,0.84 0.68,0.76 0.71,0.68 ' +
        'C 0.74,0.58 0.78,0.5 0.8,0.35 C 0.83,0.16 0.74,0.02 0.5,0.02 Z',
    ),
    guideLines: [line('M 0.26,0.5 Q 0.5,0.58 0.74,0.5'), line('M 0.5,0.58 L 0.5,0.95', 1.5)],
  },
  abdomen: {
    outline: VectorPath.parse(
      'M 0.2,0.04 L 0.8,0.04 C 0.9,0.14 0.9,0.32 0.87,0.5 C 0.85,0.66 0.86,0.76 0.84,0.86 ' +
        'C 0.78,0.94 0.68,0.98 0.58,0.99 L 0.42,0.99 C 0.32,0.98 0.22,0.94 0.16,0.86 ' +
        'C 0.14,0.76 0.15,0.66 0.13,0.5 C 0.1,0.32 0.1,0.14 0.2,0.04 Z',
    ),
    guideLines: [
      line('M 0.5,0.06 L 0.5,0.96'),
      line('M 0.22,0.1 Q 0.5,0.22 0.78,0.1'),
      oval(0.5, 0.5, 0.06, 0.04),
    ],
  },
} satisfies Record<string, OutlineRecipe>;

const recipeOf: ReadonlyMap<BodyPart, OutlineRecipe> = new Map([
  [BodyPart.leftHand, recipes.hand],
  [BodyPart.rightHand, recipes.hand],
  [BodyPart.leftFoot, recipes.foot],
  [BodyPart.rightFoot, recipes.foot],
  [BodyPart.leftKnee, recipes.knee],
  [BodyPart.rightKnee, recipes.knee],
  [BodyPart.leftAnkle, recipes.ankle],
  [BodyPart.rightAnkle, recipes.ankle],
  [BodyPart.leftBiceps, recipes.biceps],
  [BodyPart.rightBiceps, recipes.biceps],
  [BodyPart.leftTriceps, recipes.triceps],
  [BodyPart.rightTriceps, recipes.triceps],
  [BodyPart.leftQuads, recipes.quads],
  [BodyPart.rightQuads, recipes.quads],
  [BodyPart.leftCalves, recipes.calves],
  [BodyPart.rightCalves, recipes.calves],
  [BodyPart.abdomen, recipes.abdomen],
]);

/**
 * The hand is drawn as a left hand, every other sided part as the right side; these
 * are the other sides, drawn mirrored, just as their point layouts are.
 */
const mirroredParts: ReadonlySet<BodyPart> = new Set([
  BodyPart.rightHand,
  BodyPart.leftFoot,
  BodyPart.leftAnkle,
  BodyPart.leftKnee,
  BodyPart.leftBiceps,
  BodyPart.leftTriceps,
  BodyPart.leftQuads,
  BodyPart.leftCalves,
]);

/** The drawing of one body part in a box of a given size, mirrored for the mirrored sides. */
export class BodyPartOutline {
  private constructor(
    readonly bodyPart: BodyPart,
    readonly size: DrawingSize,
    /** One closed shape. */
    readonly path: VectorPath,
    readonly guideLines: readonly GuideLine[],
  ) {}

  static forBodyPart(part: BodyPart, size: DrawingSize): BodyPartOutline {
    const recipe = recipeOf.get(part);
    if (recipe === undefined) throw new RangeError(`No outline for ${part.toString()}`);
    const { width: w, height: h } = size;
    const mirror = (path: VectorPath) => (mirroredParts.has(part) ? path.mirroredX(w) : path);
    return new BodyPartOutline(
      part,
      size,
      mirror(recipe.outline.scaled(w, h)),
      recipe.guideLines.map((g) => ({ ...g, path: mirror(g.path.scaled(w, h)) })),
    );
  }

  contains(x: number, y: number): boolean {
    return this.path.contains(x, y);
  }
}

/** The closed outline of a body part in a box of `size`, already mirrored for the mirrored sides. */
export function buildBodyPartSilhouettePath(part: BodyPart, size: DrawingSize): VectorPath {
  return BodyPartOutline.forBodyPart(part, size).path;
}

/** Whether a tap at (x, y) in a box of `size` lands on the body part's drawing. */
export function isOnBodyPart(part: BodyPart, size: DrawingSize, x: number, y: number): boolean {
  return buildBodyPartSilhouettePath(part, size).contains(x, y);
}
