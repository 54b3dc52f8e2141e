/*
 * Checks that a failing collector still yields a storable provenance, and that reading one back
 * from JSON is strict. The fallback belongs to collecting alone: incomplete stored data raises a
 * TypeError and is not replaced by "unknown".
 */
import { ScanProvenance } from '../../models/scan_provenance';
import { collectProvenanceOrUnknown } from './scan_provenance_collector';

describe('collectProvenanceOrUnknown', () => {
  it('passes on what the collector read', async () => {
    const read = new ScanProvenance({
      platform: 'android',
      model: 'Pixel 8',
      appVersion: '1.4.2+37',
    });
    // `toBe` asks for the same instance, so the collector's result must be handed through and not
    // rebuilt.
    await expect(collectProvenanceOrUnknown({ collect: async () => read })).resolves.toBe(read);
  });

  it('stores "unknown" three times when the collector fails', async () => {
    const collector = { collect: () => Promise.reject(new Error('no package info')) };
    const provenance = await collectProvenanceOrUnknown(collector);
    expect(provenance.toJson()).toEqual({
      platform: 'unknown',
      model: 'unknown',
      app_version: 'unknown',
    });
  });
});

describe('ScanProvenance', () => {
  it('requires all three strings', () => {
    const json = { platform: 'web', model: 'Chrome 120 on Linux', app_version: '1.0.0+1' };
    expect(ScanProvenance.fromJson(json).toJson()).toEqual(json);
    // The key is present here but undefined, which must fail just as a wrong type does.
    expect(() => ScanProvenance.fromJson({ ...json, app_version: undefined })).toThrow(TypeError);
    expect(() => ScanProvenance.fromJson({ ...json, model: 3 })).toThrow(TypeError);
  });
});
