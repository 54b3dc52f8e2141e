import { UpdateCheck } from './update_check';
import { UpdateManifest, type UpdateTarget } from './update_manifest';

export const manifestTimeoutMs = 8000;

/** The standard fetch, or a stand-in with its shape. */
export type Fetch = (
  url: string,
  init: { readonly headers: Record<string, string>; readonly signal: AbortSignal },
) => Promise<{ readonly status: number; text(): Promise<string> }>;

export interface UpdateServiceOptions {
  readonly fetch: Fetch;
  /** Where the manifest is published. */
  readonly manifestUrl: string;
  /** The installed build number as the platform reports it; none where it cannot. */
  readonly installedBuildNumber: () => string | null | undefined;
  /**
   * Opens the update's address: the package in the browser on the phone, the
   * newer build in the same page in the browser; false when that did not work.
   */
  readonly openUrl: (url: string) => Promise<boolean>;
  /** The build that is checked; the Android package by default. */
  readonly target?: UpdateTarget;
}

export interface CheckResult {
  readonly outcome: UpdateCheck;
  readonly manifest: UpdateManifest | undefined;
}

/** Reads the published manifest and compares it with the installed build. */
export class UpdateService {
  private readonly _aborts = new Set<AbortController>();

  constructor(private readonly _options: UpdateServiceOptions) {}

  installedVersionCode(): number | undefined {
    try {
      const text = this._options.installedBuildNumber()?.trim() ?? '';
      return /^\d+$/.test(text) ? Number(text) : undefined;
    } catch {
      return undefined;
    }
  }

  async fetchManifest(): Promise<UpdateManifest> {
    const abort = new AbortController();
    this._aborts.add(abort);
    const timer = setTimeout(() => abort.abort(), manifestTimeoutMs);
    try {
      const response = await this._options.fetch(this._options.manifestUrl, {
        headers: { 'Cache-Control': 'no-cache, max-age=0' },
        signal: abort.signal,
      });
      if (response.status !== 200) throw new Error(`manifest HTTP ${response.status}`);
      return UpdateManifest.fromJson(JSON.parse(await response.text()), this._options.target);
    } finally {
      clearTimeout(timer);
      this._aborts.delete(abort);
    }
  }

  /** Never fails: a problem of any kind is `failed`. */
  async check(): Promise<CheckResult> {
    const installed = this.installedVersionCode();
    let manifest: UpdateManifest;
    try {
      manifest = await this.fetchManifest();
    } catch {
      return { outcome: UpdateCheck.failed, manifest: undefined };
    }
    return { outcome: UpdateService.compare(manifest, installed), manifest };
  }

  static compare(manifest: UpdateManifest, installed: number | undefined): UpdateCheck {
    if (installed === undefined || manifest.apkUrl === '') return UpdateCheck.failed;
    if (manifest.versionCode <= 0) return UpdateCheck.failed;
    if (installed < manifest.minSupportedVersionCode) return UpdateCheck.required;
    if (installed < manifest.versionCode) return UpdateCheck.updateAvailable;
    return UpdateCheck.upToDate;
  }

  /**
   * A relative address is taken from where the manifest lives; only a web
   * address is handed to the browser, never another scheme.
   */
  async openUpdate(manifest: UpdateManifest): Promise<boolean> {
    if (manifest.apkUrl === '') return false;
    let url: URL;
    try {
      url = new URL(manifest.apkUrl, this._options.manifestUrl);
    } catch {
      return false;
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
    try {
      return await this._options.openUrl(url.toString());
    } catch {
      return false;
    }
  }

  dispose(): void {
    for (const abort of this._aborts) abort.abort();
    this._aborts.clear();
  }
}
