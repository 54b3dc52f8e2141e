/**
 * Readers for documents that other parties write (the backend's results and
 * notifications, challenges). They never fail: every malformed value takes a
 * fallback, and numbers may arrive as numeric texts.
 */

/** A finite number, or a text holding one; anything else is 0. */
export function lenientReal(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** A positive value rounded to the nearest integer (halves up); anything else the fallback. */
export function lenientInt(value: unknown, fallback: number): number {
  const real = lenientReal(value);
  return real > 0 ? Math.round(real) : fallback;
}

/** Each entry as `read` takes it; anything but a list is the empty list. */
export function lenientList<T>(value: unknown, read: (entry: unknown) => T): T[] {
  return Array.isArray(value) ? value.map((entry) => read(entry)) : [];
}

export function lenientNumberList(value: unknown): number[] {
  return lenientList(value, lenientReal);
}

/** Missing (or null) is the empty text; objects and lists are written as JSON. */
export function lenientText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
