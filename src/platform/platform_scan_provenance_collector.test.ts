/*
 * Checks what the phone build records about the device and app behind a scan. The mocked modules
 * read two variables through getters, so a test can change the version, build or model just before
 * collecting. A missing model is replaced by a fallback, while a missing version or build makes
 * the collection fail.
 */
import { collectProvenanceOrUnknown } from '../services/capture/scan_provenance_collector';
import { PlatformScanProvenanceCollector } from './platform_scan_provenance_collector';

/**
 * Jest lets a mock factory use outside variables only when their names start with "mock".
 */
let mockApplication: { version: string | null; build: string | null };
/**
 * A function rather than a value, so that a test can make reading the model throw.
 */
let mockModel: () => string | null;

// Getters, because the collector reads the platform's values when it collects.
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockApplication.version;
  },
  get nativeBuildVersion() {
    return mockApplication.build;
  },
}));
jest.mock('expo-device', () => ({
  get modelName() {
    return mockModel();
  },
}));

describe('PlatformScanProvenanceCollector', () => {
  // One instance serves all tests, since it reads everything anew on each collect.
  const collector = new PlatformScanProvenanceCollector();

  beforeEach(() => {
    mockApplication = { version: '1.4.2', build: '37' };
    mockModel = () => 'Pixel 8';
  });

  it('reads the model and joins version and build', async () => {
    const provenance = await collector.collect();
    expect(provenance.toJson()).toEqual({
      platform: 'android',
      model: 'Pixel 8',
      app_version: '1.4.2+37',
    });
  });

  it.each([
    ['missing', () => null],
    ['empty', () => ''],
    [
      'unreadable',
      () => {
        // Thrown while the property is being read, which the collector must catch like a missing
        // name.
        throw new Error('device service failed');
      },
    ],
  ])('names the model "android" when it is %s', async (_case, model) => {
    mockModel = model;
    const provenance = await collector.collect();
    expect(provenance.model).toBe('android');
    expect(provenance.appVersion).toBe('1.4.2+37');
  });

  it.each([
    ['version', 'version'],
    ['build', 'build'],
  ] as const)('fails without the %s, which the scan stores as unknown', async (_case, field) => {
    // One missing half is enough to fail: there is no partial version such as '1.4.2+'.
    mockApplication[field] = null;
    await expect(collector.collect()).rejects.toThrow('package information');
    const provenance = await collectProvenanceOrUnknown(collector);
    // The model was readable, yet it is stored as unknown too: a failed collection gives up all
    // three fields together.
    expect([provenance.platform, provenance.model, provenance.appVersion]).toEqual([
      'unknown',
      'unknown',
      'unknown',
    ]);
  });
});
