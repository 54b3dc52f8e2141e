/*
 * Checks how the browser build describes where a scan was made. User agent texts are turned into a
 * short browser and system name, and the app version is joined from the config's version and
 * Android version code. The config is a variable read through a getter and the navigator is put in
 * place by the test that needs it, so each case controls both.
 */
import {
  describeUserAgent,
  PlatformScanProvenanceCollector,
} from './platform_scan_provenance_collector.web';

/**
 * Each part is optional so that a test can leave it out and see the collection fail.
 */
let mockExpoConfig: { version?: string; android?: { versionCode?: number } } | null;
// A getter, because the collector reads the config when it collects.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockExpoConfig;
    },
  },
}));

describe('describeUserAgent', () => {
  // The texts overlap: Edge's also names Chrome and Safari, Chrome's names Safari, and the
  // iPhone's says "like Mac OS X", so the order in which names are tried matters. Only the major
  // number is kept, and Safari's comes from Version/17.4, giving 17 and not 605.
  it.each([
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/120.0.6099.28 Safari/537.36',
      'Chrome 120 on Linux',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Edg/124.0.2478.51',
      'Edge 124 on Windows',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
      'Safari 17 on macOS',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      'Safari 17 on iOS',
    ],
    [
      'Mozilla/5.0 (Android 14; Mobile; rv:125.0) Gecko/125.0 Firefox/125.0',
      'Firefox 125 on Android',
    ],
    ['', 'Browser'],
  ])('names %p as %p', (userAgent, name) => {
    expect(describeUserAgent(userAgent)).toBe(name);
  });
});

describe('PlatformScanProvenanceCollector on the web', () => {
  const collector = new PlatformScanProvenanceCollector();

  afterEach(() => {
    delete (globalThis as { navigator?: unknown }).navigator;
  });

  it('takes the version and build from the app config and the model from the browser', async () => {
    mockExpoConfig = { version: '1.0.0', android: { versionCode: 1 } };
    // Defined as configurable so that afterEach can delete it again.
    Object.defineProperty(globalThis, 'navigator', {
      value: { userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/131.0.0.0 Safari/537.36' },
      configurable: true,
    });
    await expect(collector.collect()).resolves.toMatchObject({
      platform: 'web',
      model: 'Chrome 131 on Linux',
      appVersion: '1.0.0+1',
    });
  });

  // No user agent is set here, and the name is the same as for the empty text above.
  it('names an unknown browser plainly', async () => {
    mockExpoConfig = { version: '2.3.0', android: { versionCode: 14 } };
    await expect(collector.collect()).resolves.toMatchObject({
      model: 'Browser',
      appVersion: '2.3.0+14',
    });
  });

  // In turn: no config at all, a version without a build, and a build without a version.
  it.each([null, { version: '1.0.0' }, { android: { versionCode: 1 } }])(
    'fails without a full version in %p',
    async (config) => {
      mockExpoConfig = config;
      await expect(collector.collect()).rejects.toThrow('app version');
    },
  );
});
