import { type JsonMap, readString } from './json_reader';

export interface ScanProvenanceProps {
  readonly platform: string;
  readonly model: string;
  readonly appVersion: string;
}

/** The device and app version a scan was taken with. */
export class ScanProvenance implements ScanProvenanceProps {
  /** Stored when the device or the app version could not be read. */
  static readonly unknown = new ScanProvenance({
    platform: 'unknown',
    model: 'unknown',
    appVersion: 'unknown',
  });

  readonly platform: string;
  readonly model: string;
  readonly appVersion: string;

  constructor(props: ScanProvenanceProps) {
    this.platform = props.platform;
    this.model = props.model;
    this.appVersion = props.appVersion;
  }

  toJson(): JsonMap {
    return { platform: this.platform, model: this.model, app_version: this.appVersion };
  }

  static fromJson(map: JsonMap): ScanProvenance {
    return new ScanProvenance({
      platform: readString(map, 'platform'),
      model: readString(map, 'model'),
      appVersion: readString(map, 'app_version'),
    });
  }
}
