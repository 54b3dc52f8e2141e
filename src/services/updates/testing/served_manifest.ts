import type { Fetch } from '../update_service';

export interface ServedManifest {
  readonly fetch: Fetch;
  /** The answer's status and body; a function to make each request fail or vary. */
  respond: () => { readonly status: number; readonly body: string } | Promise<never>;
  readonly requests: { readonly url: string; readonly headers: Record<string, string> }[];
}

/** A stand-in web server for the update manifest. */
export function servedManifest(body: unknown = {}, status = 200): ServedManifest {
  const served: ServedManifest = {
    respond: () => ({ status, body: JSON.stringify(body) }),
    requests: [],
    fetch: async (url, init) => {
      served.requests.push({ url, headers: init.headers });
      const answer = await served.respond();
      return { status: answer.status, text: async () => answer.body };
    },
  };
  return served;
}

/** An Android manifest section with the given codes. */
export function androidManifest(
  versionCode: number,
  minSupportedVersionCode = 0,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    android: {
      versionCode,
      versionName: `1.${versionCode}.0`,
      apkUrl: `https://sorvant.app/downloads/sorvant-${versionCode}.apk`,
      minSupportedVersionCode,
      ...extra,
    },
  };
}
