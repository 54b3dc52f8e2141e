import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { FUNCTIONS_REGION, MAX_INSTANCES } from './functions_region';
import * as deployed from './index';

interface Endpoint {
  readonly platform: string;
  readonly region?: readonly string[];
  readonly maxInstances?: number;
}

// What firebase-tools reads from the loaded code when it deploys.
function endpoints(): Record<string, Endpoint> {
  // As firebase-tools sets it while it reads them; the Auth trigger's description needs it.
  process.env.GCLOUD_PROJECT ??= 'demo-sorvant';
  const exported = deployed as Record<string, { __endpoint?: Endpoint }>;
  return Object.fromEntries(
    Object.entries(exported).flatMap(([name, value]) =>
      value.__endpoint === undefined ? [] : [[name, value.__endpoint]],
    ),
  );
}

describe('the deployment', () => {
  test('puts every function in the one region, with a bound on second-generation instances', () => {
    const found = endpoints();
    assert.deepEqual(Object.keys(found).sort(), [
      'clean_up_challenges',
      'complete_comparison',
      'create_profile',
      'delete_account_data',
      'purge_deleted_accounts',
    ]);
    for (const [name, endpoint] of Object.entries(found)) {
      assert.deepEqual(endpoint.region, [FUNCTIONS_REGION], name);
      if (endpoint.platform === 'gcfv2') assert.equal(endpoint.maxInstances, MAX_INSTANCES, name);
    }
    assert.equal(found.create_profile.platform, 'gcfv1');
    assert.equal(found.delete_account_data.platform, 'gcfv1');
    assert.match(FUNCTIONS_REGION, /^europe-/);
  });

  test('asks for a runtime that firebase-tools still deploys', () => {
    const manifest = JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8'));
    const runtime = `nodejs${manifest.engines.node}`;
    // firebase-tools' own table of runtimes and their decommission dates (the
    // project's dev dependency, found from here in the root node_modules).
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- it ships no types
    const supported = require('firebase-tools/lib/deploy/functions/runtimes/supported');
    assert.ok(supported.isRuntime(runtime), `${runtime} is not a runtime firebase-tools knows`);
    assert.doesNotThrow(() => supported.guardVersionSupport(runtime));
  });
});
