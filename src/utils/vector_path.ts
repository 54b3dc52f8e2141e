/** One drawing command in absolute coordinates, as SVG spells it. */
export type PathCommand =
  | { readonly kind: 'M'; readonly x: number; readonly y: number }
  | { readonly kind: 'L'; readonly x: number; readonly y: number }
  | {
      readonly kind: 'Q';
      readonly x1: number;
      readonly y1: number;
      readonly x: number;
      readonly y: number;
    }
  | {
      readonly kind: 'C';
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly x: number;
      readonly y: number;
    }
  | { readonly kind: 'Z' };

export type Point = readonly [number, number];

/** A corner of a rounded polygon and the radius of its arc (0 for a sharp corner). */
export interface RoundedCorner {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
}
export type PointMap = (x: number, y: number) => Point;

/** An open or closed run of straight segments. */
export type Polyline = readonly Point[];

export interface Bounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const argumentCounts: Readonly<Record<string, number>> = { M: 2, L: 2, Q: 4, C: 6, Z: 0 };

// A quarter circle drawn as one cubic curve puts its control points this far along the tangents.
const arcKappa = 0.5522847498;

/**
 * A path of M, L, Q, C and Z commands. Pure geometry: it draws nowhere, so the same
 * outline serves the drawing on every platform, the tap test and the thumbnail script.
 */
export class VectorPath {
  private _polylines: readonly Polyline[] | undefined;

  constructor(readonly commands: readonly PathCommand[]) {}

  static readonly empty = new VectorPath([]);

  /** Reads absolute M, L, Q, C and Z commands; numbers may be split by spaces or commas. */
  static parse(data: string): VectorPath {
    const tokens =
      data.replace(/,/g, ' ').match(/[-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?|\S/gi) ?? [];
    const commands: PathCommand[] = [];
    let i = 0;
    while (i < tokens.length) {
      const letter = tokens[i++];
      const count = argumentCounts[letter];
      if (count === undefined) throw new TypeError(`Unsupported path command "${letter}"`);
      const n: number[] = [];
      for (let k = 0; k < count; k++) {
        const value = Number(tokens[i++]);
        if (!Number.isFinite(value)) throw new TypeError(`Path command ${letter} lacks a number`);
        n.push(value);
      }
      commands.push(commandOf(letter, n));
    }
    return new VectorPath(commands);
  }

  /**
   * One closed outline through `corners`, each rounded by a circular arc of its
   * radius that meets both neighbouring edges at a tangent, so the stroke runs
   * on without a notch wherever two parts of a shape meet. A radius is shrunk
   * to what its two edges leave room for.
   */
  static roundedPolygon(corners: readonly RoundedCorner[]): VectorPath {
    const n = corners.length;
    if (n < 3) return VectorPath.empty;
    const arcs = corners.map(({ x, y, radius }, i) => {
      const previous = corners[(i + n - 1) % n];
      const next = corners[(i + 1) % n];
      const back = unitVector(previous.x - x, previous.y - y);
      const ahead = unitVector(next.x - x, next.y - y);
      // The angle between the two edges, and the arc that turns from one to the other.
      const between = Math.acos(Math.max(-1, Math.min(1, dot(back, ahead))));
      const sweep = Math.PI - between;
      const room = Math.min(back.length, ahead.length) / 2;
      const tanHalf = Math.tan(between / 2);
      // How far from the corner the arc meets each edge, and the arc's radius after shrinking.
      const reach = radius > 0 ? Math.min(radius / tanHalf, room) : 0;
      const handle = (4 / 3) * Math.tan(sweep / 4) * reach * tanHalf;
      const start: Point = [x + back.x * reach, y + back.y * reach];
      const end: Point = [x + ahead.x * reach, y + ahead.y * reach];
      return {
        start,
        end,
        control1: [start[0] - back.x * handle, start[1] - back.y * handle] as Point,
        control2: [end[0] - ahead.x * handle, end[1] - ahead.y * handle] as Point,
      };
    });
    const commands: PathCommand[] = [{ kind: 'M', x: arcs[0].start[0], y: arcs[0].start[1] }];
    arcs.forEach(({ start, end, control1, control2 }, i) => {
      // Two arcs that use up an edge between them meet without a line.
      const pen = arcs[(i + n - 1) % n].end;
      if (i > 0 && Math.hypot(start[0] - pen[0], start[1] - pen[1]) > 1e-12) {
        commands.push({ kind: 'L', x: start[0], y: start[1] });
      }
      commands.push({
        kind: 'C',
        x1: control1[0],
        y1: control1[1],
        x2: control2[0],
        y2: control2[1],
        x: end[0],
        y: end[1],
      });
    });
    commands.push({ kind: 'Z' });
    return new VectorPath(commands);
  }

  /** An ellipse of four cubic quarters, clockwise on screen from its top. */
  static ellipse(cx: number, cy: number, rx: number, ry: number): VectorPath {
    const kx = rx * arcKappa;
    const ky = ry * arcKappa;
    return new VectorPath([
      { kind: 'M', x: cx, y: cy - ry },
      { kind: 'C', x1: cx + kx, y1: cy - ry, x2: cx + rx, y2: cy - ky, x: cx + rx, y: cy },
      { kind: 'C', x1: cx + rx, y1: cy + ky, x2: cx + kx, y2: cy + ry, x: cx, y: cy + ry },
      { kind: 'C', x1: cx - kx, y1: cy + ry, x2: cx - rx, y2: cy + ky, x: cx - rx, y: cy },
      { kind: 'C', x1: cx - rx, y1: cy - ky, x2: cx - kx, y2: cy - ry, x: cx, y: cy - ry },
      { kind: 'Z' },
    ]);
  }

  /** Every point moved by `map`; exact for affine maps, which carry curves onto curves. */
  transformed(map: PointMap): VectorPath {
    return new VectorPath(
      this.commands.map((c): PathCommand => {
        switch (c.kind) {
          case 'Z':
            return c;
          case 'M':
          case 'L': {
            const [x, y] = map(c.x, c.y);
            return { kind: c.kind, x, y };
          }
          case 'Q': {
            const [x1, y1] = map(c.x1, c.y1);
            const [x, y] = map(c.x, c.y);
            return { kind: 'Q', x1, y1, x, y };
          }
          case 'C': {
            const [x1, y1] = map(c.x1, c.y1);
            const [x2, y2] = map(c.x2, c.y2);
            const [x, y] = map(c.x, c.y);
            return { kind: 'C', x1, y1, x2, y2, x, y };
          }
        }
      }),
    );
  }

  scaled(sx: number, sy: number): VectorPath {
    return this.transformed((x, y) => [x * sx, y * sy]);
  }

  /** Turned by `angle` radians about the origin; on a y-down screen a positive angle turns clockwise. */
  rotated(angle: number): VectorPath {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    return this.transformed((x, y) => [x * cos - y * sin, x * sin + y * cos]);
  }

  translated(dx: number, dy: number): VectorPath {
    return this.transformed((x, y) => [x + dx, y + dy]);
  }

  /** Mirrored left to right inside a box of the given width: x becomes width − x. */
  mirroredX(width: number): VectorPath {
    return this.transformed((x, y) => [width - x, y]);
  }

  /** The SVG path data, numbers rounded to four decimals. */
  toSvg(): string {
    return this.commands
      .map((c) => {
        switch (c.kind) {
          case 'Z':
            return 'Z';
          case 'M':
          case 'L':
            return `${c.kind}${fmt(c.x)} ${fmt(c.y)}`;
          case 'Q':
            return `Q${fmt(c.x1)} ${fmt(c.y1)} ${fmt(c.x)} ${fmt(c.y)}`;
          case 'C':
            return `C${fmt(c.x1)} ${fmt(c.y1)} ${fmt(c.x2)} ${fmt(c.y2)} ${fmt(c.x)} ${fmt(c.y)}`;
        }
      })
      .join(' ');
  }

  /**
   * The subpaths as straight segments. Curves are cut finely enough to stay within
   * a thousandth of the path's size of the true curve, whatever its scale.
   */
  get polylines(): readonly Polyline[] {
    this._polylines ??= flatten(this.commands, controlSpan(this.commands) / 1000);
    return this._polylines;
  }

  /** The tight box around the drawn path, or undefined when it draws nothing. */
  get bounds(): Bounds | undefined {
    const points = this.polylines.flat();
    if (points.length === 0) return undefined;
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    return {
      left: Math.min(...xs),
      top: Math.min(...ys),
      right: Math.max(...xs),
      bottom: Math.max(...ys),
    };
  }

  /** Whether (x, y) lies inside the filled path under the non-zero rule, every subpath taken as closed. */
  contains(x: number, y: number): boolean {
    let winding = 0;
    for (const ring of this.polylines) {
      for (let i = 0; i < ring.length; i++) {
        const [x0, y0] = ring[i];
        const [x1, y1] = ring[(i + 1) % ring.length];
        if (y0 <= y) {
          if (y1 > y && side(x0, y0, x1, y1, x, y) > 0) winding++;
        } else if (y1 <= y && side(x0, y0, x1, y1, x, y) < 0) {
          winding--;
        }
      }
    }
    return winding !== 0;
  }

  /**
   * Each subpath's enclosed area, positive for a subpath that runs clockwise on a
   * y-down screen. Shapes meant to unite under the non-zero rule must share a sign.
   */
  get signedAreas(): readonly number[] {
    return this.polylines.map((ring) => {
      let twice = 0;
      for (let i = 0; i < ring.length; i++) {
        const [x0, y0] = ring[i];
        const [x1, y1] = ring[(i + 1) % ring.length];
        twice += x0 * y1 - x1 * y0;
      }
      return twice / 2;
    });
  }
}

function commandOf(letter: string, n: readonly number[]): PathCommand {
  switch (letter) {
    case 'M':
      return { kind: 'M', x: n[0], y: n[1] };
    case 'L':
      return { kind: 'L', x: n[0], y: n[1] };
    case 'Q':
      return { kind: 'Q', x1: n[0], y1: n[1], x: n[2], y: n[3] };
    case 'C':
      return { kind: 'C', x1: n[0], y1: n[1], x2: n[2], y2: n[3], x: n[4], y: n[5] };
    default:
      return { kind: 'Z' };
  }
}

function fmt(value: number): string {
  return String(Math.round(value * 10000) / 10000);
}

/** Positive when (x, y) lies left of the directed line from (x0, y0) to (x1, y1) on a y-up plane. */
function side(x0: number, y0: number, x1: number, y1: number, x: number, y: number): number {
  return (x1 - x0) * (y - y0) - (x - x0) * (y1 - y0);
}

function controlSpan(commands: readonly PathCommand[]): number {
  const xs: number[] = [];
  const ys: number[] = [];
  for (const c of commands) {
    if (c.kind === 'Z') continue;
    xs.push(c.x);
    ys.push(c.y);
    if (c.kind === 'Q' || c.kind === 'C') {
      xs.push(c.x1);
      ys.push(c.y1);
    }
    if (c.kind === 'C') {
      xs.push(c.x2);
      ys.push(c.y2);
    }
  }
  if (xs.length === 0) return 0;
  return Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys));
}

/**
 * How many straight pieces keep a Bézier curve within `tolerance` of itself (Wang's
 * bound): it grows with the square root of the control polygon's second differences.
 */
function segmentCount(degree: number, secondDifference: number, tolerance: number): number {
  if (tolerance <= 0 || secondDifference === 0) return 1;
  const n = Math.sqrt(((degree * (degree - 1)) / 8) * (secondDifference / tolerance));
  return Math.min(256, Math.max(1, Math.ceil(n)));
}

function flatten(commands: readonly PathCommand[], tolerance: number): Polyline[] {
  const rings: Polyline[] = [];
  let ring: Point[] = [];
  let start: Point = [0, 0];
  let pen: Point = [0, 0];
  const finish = () => {
    if (ring.length > 1) rings.push(ring);
    ring = [];
  };
  for (const c of commands) {
    switch (c.kind) {
      case 'M':
        finish();
        start = pen = [c.x, c.y];
        ring.push(pen);
        break;
      case 'L':
        if (ring.length === 0) ring.push(pen);
        pen = [c.x, c.y];
        ring.push(pen);
        break;
      case 'Q': {
        if (ring.length === 0) ring.push(pen);
        const [x0, y0] = pen;
        const d = Math.hypot(x0 - 2 * c.x1 + c.x, y0 - 2 * c.y1 + c.y);
        const n = segmentCount(2, d, tolerance);
        for (let i = 1; i <= n; i++) {
          const t = i / n;
          const u = 1 - t;
          ring.push([
            u * u * x0 + 2 * u * t * c.x1 + t * t * c.x,
            u * u * y0 + 2 * u * t * c.y1 + t * t * c.y,
          ]);
        }
        pen = [c.x, c.y];
        break;
      }
      case 'C': {
        if (ring.length === 0) ring.push(pen);
        const [x0, y0] = pen;
        const d = Math.max(
          Math.hypot(x0 - 2 * c.x1 + c.x2, y0 - 2 * c.y1 + c.y2),
          Math.hypot(c.x1 - 2 * c.x2 + c.x, c.y1 - 2 * c.y2 + c.y),
        );
        const n = segmentCount(3, d, tolerance);
        for (let i = 1; i <= n; i++) {
          const t = i / n;
          const u = 1 - t;
          const a = u * u * u;
          const b = 3 * u * u * t;
          const e = 3 * u * t * t;
          const f = t * t * t;
          ring.push([
            a * x0 + b * c.x1 + e * c.x2 + f * c.x,
            a * y0 + b * c.y1 + e * c.y2 + f * c.y,
          ]);
        }
        pen = [c.x, c.y];
        break;
      }
      case 'Z':
        finish();
        pen = start;
        break;
    }
  }
  finish();
  return rings;
}

function unitVector(dx: number, dy: number): { x: number; y: number; length: number } {
  const length = Math.hypot(dx, dy);
  return { x: dx / length, y: dy / length, length };
}

const dot = (a: { x: number; y: number }, b: { x: number; y: number }) => a.x * b.x + a.y * b.y;
