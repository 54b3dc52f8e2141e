/*
 * Turns the browser's user agent and the app config into the provenance record of a web scan. The
 * user agent is matched against two ordered pattern tables in which the first hit wins, one for
 * the browser with its major version and one for the system. Collecting rejects before it looks at
 * the user agent when the config has no version or no Android version code.
 */
import Constants from 'expo-constants';

import { ScanProvenance } from '../models/scan_provenance';
import type { ScanProvenanceCollector } from '../services/capture/scan_provenance_collector';

// Order matters: Edge and Opera also name Chrome, and Chrome also names Safari.
const browsers: readonly [name: string, pattern: RegExp][] = [
  ['Edge', /Edg(?:e|A|iOS)?\/(\d+)/],
  ['Opera', /OPR\/(\d+)/],
  ['Firefox', /(?:Firefox|FxiOS)\/(\d+)/],
  ['Chrome', /(?:Chrome|CriOS)\/(\d+)/],
  ['Safari', /Version\/(\d+)[^ ]* (?:Mobile\/\S+ )?Safari\//],
];

/**
 * Order matters here too: Android user agents also contain "Linux", and iPhone ones say "like Mac
 * OS X", so the narrower names come first.
 */
const systems: readonly [name: string, pattern: RegExp][] = [
  ['Android', /Android/],
  ['iOS', /iPhone|iPad|iPod/],
  ['Windows', /Windows/],
  ['ChromeOS', /CrOS/],
  ['macOS', /Macintosh|Mac OS X/],
  ['Linux', /Linux/],
];

/** A short name for a user agent, such as "Chrome 120 on Linux". */
export function describeUserAgent(userAgent: string): string {
  let browser = 'Browser';
  for (const [name, pattern] of browsers) {
    const match = pattern.exec(userAgent);
    if (match !== null) {
      browser = `${name} ${match[1]}`;
      break;
    }
  }
  const system = systems.find(([, pattern]) => pattern.test(userAgent))?.[0];
  return system === undefined ? browser : `${browser} on ${system}`;
}

export class PlatformScanProvenanceCollector implements ScanProvenanceCollector {
  async collect(): Promise<ScanProvenance> {
    const version = Constants.expoConfig?.version;
    const build = Constants.expoConfig?.android?.versionCode;
    // A version code of 0 passes, since only undefined counts as missing.
    if (!version || build === undefined) {
      throw new Error('The app version is missing from the app config');
    }
    const userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    return new ScanProvenance({
      platform: 'web',
      model: describeUserAgent(userAgent),
      appVersion: `${version}+${build}`,
    });
  }
}
