/*
 * Checks how the origin setting is parsed and how corsFor answers preflights and real calls, all
 * against one parsed list.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { corsFor, parseAllowedOrigins } from './cors';

/**
 * The spaces, the trailing slash and the empty item after the last comma must all disappear in
 * parsing.
 */
const origins = parseAllowedOrigins(' https://app.sorvant.example/ ,http://localhost:8081,');

describe('CORS for the web build', () => {
  test('reads the setting into exact origins', () => {
    assert.deepEqual(origins, ['https://app.sorvant.example', 'http://localhost:8081']);
    assert.deepEqual(parseAllowedOrigins(undefined), []);
  });

  test('answers the preflight of an app origin, and lets the call through with its origin', () => {
    const preflight = corsFor('OPTIONS', 'https://app.sorvant.example', origins);
    assert.equal(preflight.preflightStatus, 204);
    assert.equal(preflight.headers['Access-Control-Allow-Origin'], 'https://app.sorvant.example');
    assert.match(preflight.headers['Access-Control-Allow-Headers'], /Authorization/);
    assert.equal(preflight.headers['Access-Control-Allow-Methods'], 'POST');

    const call = corsFor('POST', 'http://localhost:8081', origins);
    assert.equal(call.preflightStatus, undefined);
    assert.equal(call.headers['Access-Control-Allow-Origin'], 'http://localhost:8081');
  });

  test('grants nothing to any other origin', () => {
    // Matching is on the whole string, so a longer host that merely begins with an allowed origin
    // fails. Browsers send the text "null" for opaque origins such as sandboxed frames.
    for (const origin of ['https://evil.example', 'https://app.sorvant.example.evil', 'null']) {
      const preflight = corsFor('OPTIONS', origin, origins);
      assert.equal(preflight.preflightStatus, 403, origin);
      assert.equal(preflight.headers['Access-Control-Allow-Origin'], undefined);
      // A POST gets no refusing status from corsFor; the absent header is what makes the browser
      // withhold the answer.
      assert.equal(
        corsFor('POST', origin, origins).headers['Access-Control-Allow-Origin'],
        undefined,
      );
    }
    // A phone calls without an origin; CORS does not concern it.
    assert.equal(corsFor('POST', undefined, origins).preflightStatus, undefined);
  });
});
