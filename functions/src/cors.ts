/**
 * Cross-origin access for the web build: a browser calls the function from
 * the app's own origins only, and asks first with an OPTIONS preflight
 * because the call carries an Authorization header and a JSON body.
 */

export interface CorsAnswer {
  readonly headers: Readonly<Record<string, string>>;
  /** Set for a preflight: answer it with this status and nothing else. */
  readonly preflightStatus?: number;
}

/** The allowed origins from a comma-separated setting, e.g. "https://app.example.com". */
export function parseAllowedOrigins(setting: string | undefined): readonly string[] {
  return (setting ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
}

/** The CORS headers for a request from `origin`; none for an origin that is not the app's. */
export function corsFor(
  method: string,
  origin: string | undefined,
  allowedOrigins: readonly string[],
): CorsAnswer {
  const allowed = origin !== undefined && allowedOrigins.includes(origin);
  const headers: Record<string, string> = allowed
    ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
    : { Vary: 'Origin' };
  if (method !== 'OPTIONS') return { headers };
  if (!allowed) return { headers, preflightStatus: 403 };
  return {
    headers: {
      ...headers,
      'Access-Control-Allow-Methods': 'POST',
      'Access-Control-Allow-Headers': 'Authorization, Content-Type',
      'Access-Control-Max-Age': '3600',
    },
    preflightStatus: 204,
  };
}
