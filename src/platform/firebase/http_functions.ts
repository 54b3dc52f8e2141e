import type { CloudFunctions } from '../../services/cloud/cloud_backend';
import { CloudError } from '../../services/cloud/cloud_error';

const FUNCTION_NAME = /^[A-Za-z0-9_-]+$/;

/** HTTPS functions reached with a plain POST: the create-profile function is not a callable. */
export class HttpFunctions implements CloudFunctions {
  constructor(
    private readonly _baseUrl: string,
    private readonly _fetch: typeof fetch = (...args) => fetch(...args),
  ) {}

  async post(name: string, body: unknown, idToken: string): Promise<{ readonly status: number }> {
    if (!FUNCTION_NAME.test(name)) {
      throw new CloudError('functions', 'invalid-argument', `Not a function name: "${name}".`);
    }
    let response: Response;
    try {
      response = await this._fetch(`${this._baseUrl}/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
        body: JSON.stringify(body),
      });
    } catch (error) {
      throw new CloudError(
        'functions',
        'unavailable',
        `The function ${name} could not be reached: ${String(error)}`,
      );
    }
    // The answer's body means nothing to the caller; reading it frees the connection.
    await response.text().catch(() => undefined);
    return { status: response.status };
  }
}
