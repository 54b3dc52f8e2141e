/**
 * A small repeatable pseudo-random generator (mulberry32) for simulations:
 * the same seed always gives the same sequence. Not for anything secret.
 */
export class SeededRandom {
  private _state: number;
  private _spareGaussian: number | undefined;

  constructor(seed: number) {
    this._state = seed >>> 0;
  }

  /** A generator whose seed mixes several whole numbers, so each combination has its own sequence. */
  static of(...keys: readonly number[]): SeededRandom {
    let h = 0x811c9dc5;
    for (const key of keys) {
      h = Math.imul(h ^ (key >>> 0), 0x01000193);
      h ^= h >>> 15;
    }
    return new SeededRandom(h);
  }

  /** Uniform in [0, 1). */
  next(): number {
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let t = this._state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** Uniform in [low, high). */
  between(low: number, high: number): number {
    return low + (high - low) * this.next();
  }

  /** Standard normal (mean 0, deviation 1), by the Box–Muller transform. */
  gaussian(): number {
    if (this._spareGaussian !== undefined) {
      const spare = this._spareGaussian;
      this._spareGaussian = undefined;
      return spare;
    }
    const u = 1 - this.next(); // in (0, 1], so the logarithm is finite
    const v = this.next();
    const radius = Math.sqrt(-2 * Math.log(u));
    this._spareGaussian = radius * Math.sin(2 * Math.PI * v);
    return radius * Math.cos(2 * Math.PI * v);
  }
}
