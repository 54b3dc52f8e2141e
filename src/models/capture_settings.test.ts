/*
 * Checks which stored maps the capture settings accept and that they write the same map back. One
 * valid map serves all the cases: it is the expected output of writing, the input of reading, and
 * the base from which each faulty map is made by dropping or replacing a single key.
 */
import { CaptureSettings } from './capture_settings';

const json = {
  settle_ms: 200,
  vibrate_ms: 500,
  warmup_discard_ms: 150,
  pre_roll_ms: 50,
  min_samples_per_cell: 10,
  min_sample_rate_hz: 200,
};

const without = (key: string): Record<string, unknown> =>
  Object.fromEntries(Object.entries(json).filter(([k]) => k !== key));

describe('CaptureSettings', () => {
  it('writes the controller settings as six keys in order', () => {
    const written = CaptureSettings.standard(200).toJson();
    // toEqual ignores key order, so the order is compared separately as a list.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(written).toEqual(json);
  });

  it('reads its own map back', () => {
    const settings = CaptureSettings.fromJson(json);
    expect(settings).toEqual(CaptureSettings.standard(200));
    expect(settings.minSamplesPerCell).toBe(10);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('reads a sample-rate floor that is %s as 350', (_, value) => {
    const map =
      value === undefined ? without('min_sample_rate_hz') : { ...json, min_sample_rate_hz: value };
    expect(CaptureSettings.fromJson(map).minSampleRateHz).toBe(350);
  });

  // The slice leaves out min_sample_rate_hz, since its absence and null are legal. Five keys with
  // four faults each plus the two floor cases give 22 rejected maps.
  it.each<[string, Record<string, unknown>]>([
    ...Object.keys(json)
      .slice(0, 5)
      .flatMap((key): [string, Record<string, unknown>][] => [
        [`"${key}" missing`, without(key)],
        [`"${key}" null`, { ...json, [key]: null }],
        [`"${key}" fractional`, { ...json, [key]: 1.5 }],
        [`"${key}" a text`, { ...json, [key]: '200' }],
      ]),
    ['"min_sample_rate_hz" fractional', { ...json, min_sample_rate_hz: 350.5 }],
    ['"min_sample_rate_hz" a text', { ...json, min_sample_rate_hz: '350' }],
  ])('rejects a map with %s', (_, map) => {
    expect(() => CaptureSettings.fromJson(map)).toThrow(TypeError);
  });
});
