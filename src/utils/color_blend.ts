function channels(color: string): [number, number, number] {
  const match = /^#([0-9a-f]{6})$/i.exec(color);
  if (match === null) throw new TypeError(`Expected a #RRGGBB colour, got ${color}`);
  const value = parseInt(match[1], 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** The colour a fraction `t` (0 to 1) of the way from `from` to `to`, both "#RRGGBB". */
export function blendColors(from: string, to: string, t: number): string {
  const a = channels(from);
  const b = channels(to);
  const u = Math.min(1, Math.max(0, t));
  return `#${a
    .map((c, i) =>
      Math.round(c + (b[i] - c) * u)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')
    .toUpperCase()}`;
}
