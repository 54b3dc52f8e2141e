// Browsers have Intl.Segmenter, so the web bundle leaves the segmentation tables
// out; code points keep a browser without it working.
export function fallbackGraphemes(text: string): Iterable<string> {
  return Array.from(text);
}
