/*
 * Runs named handlers in the same process and hands back only the status each one returns.
 */
import type { CloudFunctions } from '../cloud_backend';
import { CloudError } from '../cloud_error';

export interface LocalFunctionRequest {
  readonly method: string;
  readonly authorization: string | undefined;
  readonly body: unknown;
}

export type LocalFunctionHandler = (request: LocalFunctionRequest) => Promise<{ status: number }>;

/** The HTTPS functions, run in process: the request goes through JSON as it would on the wire. */
export class LocalFunctions implements CloudFunctions {
  constructor(private readonly _handlers: Readonly<Record<string, LocalFunctionHandler>>) {}

  async post(name: string, body: unknown, idToken: string): Promise<{ readonly status: number }> {
    // The own-property test keeps inherited names such as "toString" from passing as handlers;
    // they get 404 like an unknown name.
    const handler = Object.prototype.hasOwnProperty.call(this._handlers, name)
      ? this._handlers[name]
      : undefined;
    if (handler === undefined) return { status: 404 };
    let wireBody: unknown;
    try {
      // An undefined body stringifies to undefined, so 'null' stands in and the handler gets null.
      // A cyclic value or a BigInt throws and becomes invalid-argument.
      wireBody = JSON.parse(JSON.stringify(body) ?? 'null');
    } catch (error) {
      throw new CloudError('functions', 'invalid-argument', `Body is not JSON: ${String(error)}`);
    }
    const { status } = await handler({
      method: 'POST',
      authorization: `Bearer ${idToken}`,
      body: wireBody,
    });
    return { status };
  }
}
