/**
 * Test support: a suite's sections, each run as a describe block unless
 * `skips` gives a reason it cannot run here (an emulator that is not up);
 * it is then reported as skipped with that reason, never passed silently.
 */
export function skippableSections<Section extends string>(
  suiteName: string,
  skips: Partial<Record<Section, string>>,
): (key: Section, title: string, body: () => void) => void {
  return (key, title, body) => {
    const reason = skips[key];
    if (reason === undefined) {
      describe(title, body);
    } else {
      console.warn(`${suiteName}: skipping "${title}": ${reason}`);
      describe.skip(`${title} (skipped: ${reason})`, body);
    }
  };
}
