import { BodyPart } from './body_part';
import { CaptureConstants } from './capture_constants';
import { type JsonMap, readInt } from './json_reader';

/** A cell's place in a grid that is numbered row by row. */
export interface GridCell {
  readonly row: number;
  readonly col: number;
}

/** A scan grid's size as the scan record stores it. */
export class GridDimensions {
  constructor(
    readonly rows: number,
    readonly cols: number,
  ) {}

  /** The size of every scan this version takes. */
  static readonly standard = new GridDimensions(
    CaptureConstants.gridRows,
    CaptureConstants.gridColumns,
  );

  get cellCount(): number {
    return this.rows * this.cols;
  }

  /** Cell k is row k ÷ cols, column k mod cols. */
  cellAt(index: number): GridCell {
    return { row: Math.floor(index / this.cols), col: index % this.cols };
  }

  toJson(): JsonMap {
    return { rows: this.rows, cols: this.cols };
  }

  static fromJson(map: JsonMap): GridDimensions {
    return new GridDimensions(readInt(map, 'rows'), readInt(map, 'cols'));
  }
}

/** A contact point as fractions of the drawing's width and height, from its top-left corner. */
export class BodyPartPoint {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  mirrored(): BodyPartPoint {
    return new BodyPartPoint(1 - this.x, this.y);
  }
}

type Row = readonly (readonly [number, number])[];

const sameX = (xs: readonly number[], y: number): Row => xs.map((x) => [x, y] as const);

// Each table lists the grid rows from the top, columns 0 to 4, as (x, y).
// prettier-ignore
const handTable: readonly Row[] = [
  [[0.14, 0.3], [0.4, 0.1], [0.55, 0.05], [0.69, 0.08], [0.82, 0.17]],
  [[0.2, 0.4], [0.41, 0.27], [0.55, 0.23], [0.68, 0.26], [0.8, 0.33]],
  [[0.27, 0.5], [0.42, 0.44], [0.55, 0.41], [0.67, 0.44], [0.79, 0.49]],
  [[0.29, 0.6], [0.4, 0.62], [0.52, 0.6], [0.64, 0.62], [0.76, 0.64]],
  [[0.35, 0.78], [0.45, 0.79], [0.56, 0.78], [0.67, 0.79], [0.78, 0.78]],
];

// prettier-ignore
const footTable: readonly Row[] = [
  [[0.3, 0.15], [0.42, 0.1], [0.53, 0.09], [0.64, 0.11], [0.73, 0.15]],
  [[0.29, 0.26], [0.41, 0.23], [0.52, 0.23], [0.63, 0.24], [0.72, 0.27]],
  [[0.3, 0.4], [0.41, 0.38], [0.52, 0.38], [0.63, 0.39], [0.71, 0.42]],
  [[0.34, 0.55], [0.43, 0.53], [0.52, 0.53], [0.61, 0.54], [0.68, 0.56]],
  [[0.39, 0.72], [0.46, 0.69], [0.52, 0.69], [0.59, 0.7], [0.65, 0.73]],
];

const kneeTable: readonly Row[] = [
  sameX([0.36, 0.43, 0.5, 0.57, 0.64], 0.14),
  sameX([0.34, 0.42, 0.5, 0.58, 0.66], 0.31),
  sameX([0.3, 0.4, 0.5, 0.6, 0.7], 0.48),
  sameX([0.34, 0.42, 0.5, 0.58, 0.66], 0.65),
  sameX([0.36, 0.43, 0.5, 0.57, 0.64], 0.82),
];

const ankleColumns = [0.32, 0.41, 0.5, 0.59, 0.68];
const ankleTable: readonly Row[] = [
  sameX(ankleColumns, 0.14),
  sameX(ankleColumns, 0.31),
  sameX(ankleColumns, 0.48),
  sameX(ankleColumns, 0.65),
  sameX([0.34, 0.42, 0.5, 0.58, 0.66], 0.82),
];

const bicepsTable: readonly Row[] = [
  sameX([0.28, 0.37, 0.5, 0.63, 0.72], 0.12),
  sameX([0.25, 0.36, 0.5, 0.64, 0.75], 0.31),
  sameX([0.26, 0.36, 0.5, 0.64, 0.74], 0.5),
  sameX([0.36, 0.44, 0.5, 0.56, 0.64], 0.7),
  sameX([0.38, 0.44, 0.5, 0.56, 0.62], 0.88),
];

const tricepsTable: readonly Row[] = [
  sameX([0.35, 0.43, 0.5, 0.57, 0.65], 0.12),
  sameX([0.28, 0.39, 0.5, 0.61, 0.72], 0.32),
  sameX([0.25, 0.38, 0.5, 0.62, 0.75], 0.52),
  sameX([0.32, 0.41, 0.5, 0.59, 0.68], 0.72),
  sameX([0.4, 0.45, 0.5, 0.55, 0.6], 0.9),
];

const quadsTable: readonly Row[] = [
  sameX([0.28, 0.39, 0.5, 0.61, 0.72], 0.12),
  sameX([0.22, 0.36, 0.5, 0.64, 0.78], 0.35),
  sameX([0.25, 0.38, 0.5, 0.62, 0.75], 0.58),
  sameX([0.32, 0.41, 0.5, 0.59, 0.68], 0.78),
  sameX([0.385, 0.4425, 0.5, 0.5575, 0.615], 0.9),
];

const calvesTable: readonly Row[] = [
  sameX([0.26, 0.38, 0.5, 0.62, 0.74], 0.12),
  sameX([0.22, 0.36, 0.5, 0.64, 0.78], 0.31),
  sameX([0.26, 0.38, 0.5, 0.62, 0.74], 0.5),
  sameX([0.34, 0.42, 0.5, 0.58, 0.66], 0.7),
  sameX([0.36, 0.43, 0.5, 0.57, 0.64], 0.88),
];

const abdomenTable: readonly Row[] = [
  sameX([0.18, 0.34, 0.5, 0.66, 0.82], 0.14),
  sameX([0.16, 0.33, 0.5, 0.67, 0.84], 0.32),
  sameX([0.16, 0.33, 0.5, 0.67, 0.84], 0.5),
  sameX([0.2, 0.35, 0.5, 0.65, 0.8], 0.68),
  sameX([0.26, 0.38, 0.5, 0.62, 0.74], 0.86),
];

function pointsOf(table: readonly Row[]): BodyPartPoint[] {
  return table.flat().map(([x, y]) => new BodyPartPoint(x, y));
}

/**
 * How each sided layout is made from a base table. The hand is drawn as a left
 * hand, every other sided part as the right side, so the other side is the mirror.
 */
const sidedRecipes: ReadonlyMap<BodyPart, { table: readonly Row[]; mirror: boolean }> = new Map([
  [BodyPart.leftHand, { table: handTable, mirror: false }],
  [BodyPart.rightHand, { table: handTable, mirror: true }],
  [BodyPart.leftFoot, { table: footTable, mirror: true }],
  [BodyPart.rightFoot, { table: footTable, mirror: false }],
  [BodyPart.leftKnee, { table: kneeTable, mirror: true }],
  [BodyPart.rightKnee, { table: kneeTable, mirror: false }],
  [BodyPart.leftAnkle, { table: ankleTable, mirror: true }],
  [BodyPart.rightAnkle, { table: ankleTable, mirror: false }],
  [BodyPart.leftBiceps, { table: bicepsTable, mirror: true }],
  [BodyPart.rightBiceps, { table: bicepsTable, mirror: false }],
  [BodyPart.leftTriceps, { table: tricepsTable, mirror: true }],
  [BodyPart.rightTriceps, { table: tricepsTable, mirror: false }],
  [BodyPart.leftQuads, { table: quadsTable, mirror: true }],
  [BodyPart.rightQuads, { table: quadsTable, mirror: false }],
  [BodyPart.leftCalves, { table: calvesTable, mirror: true }],
  [BodyPart.rightCalves, { table: calvesTable, mirror: false }],
]);

/**
 * Where the 25 contact points of one body part lie on its drawing, in the order
 * the user measures them: point k belongs to grid cell k.
 */
export class BodyPartPointLayout {
  private constructor(readonly points: readonly BodyPartPoint[]) {}

  private static readonly _abdomen = new BodyPartPointLayout(pointsOf(abdomenTable));
  private static readonly _sided = new Map<BodyPart, BodyPartPointLayout>();

  static forBodyPart(part: BodyPart): BodyPartPointLayout {
    const cached = BodyPartPointLayout._sided.get(part);
    if (cached !== undefined) return cached;
    const recipe = sidedRecipes.get(part);
    if (recipe === undefined) return BodyPartPointLayout._abdomen;
    const points = pointsOf(recipe.table);
    const layout = new BodyPartPointLayout(
      recipe.mirror ? points.map((p) => p.mirrored()) : points,
    );
    BodyPartPointLayout._sided.set(part, layout);
    return layout;
  }

  get length(): number {
    return this.points.length;
  }

  pointAt(index: number): BodyPartPoint {
    const point = this.points[index];
    if (point === undefined) {
      throw new RangeError(`Point index ${index} is outside 0..${this.points.length - 1}`);
    }
    return point;
  }
}
