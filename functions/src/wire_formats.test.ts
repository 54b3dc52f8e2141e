/*
 * Checks the shared field patterns from two sides: that the text of firestore.rules contains each
 * listed one, and that the TypeScript helpers accept and refuse sample values as intended. The
 * rules are only searched as text here, not run.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import * as formats from './wire_formats';

describe('the field formats', () => {
  test('firestore.rules checks each with the very same pattern', () => {
    const rules = readFileSync(join(__dirname, '..', '..', 'firestore.rules'), 'utf8');
    const patterns = {
      UTC_TIME: formats.UTC_TIME,
      BIRTH_DATE: formats.BIRTH_DATE,
      GENDER: formats.GENDER,
      TARGET_TYPE: formats.TARGET_TYPE,
      OLDER_TARGET_TYPE: formats.OLDER_TARGET_TYPE,
      NOT_BLANK: formats.NOT_BLANK,
    };
    for (const [name, pattern] of Object.entries(patterns)) {
      // A backslash is written twice in a rules string.
      const literal = pattern.replaceAll('\\', '\\\\');
      // The quotes and brackets are part of the search, so a pattern that is merely the beginning
      // of a longer one in the rules does not count.
      assert.ok(rules.includes(`matches('${literal}')`), `${name} is not in firestore.rules`);
    }
  });

  test('a pattern matches whole texts only', () => {
    assert.equal(formats.matchesWhole('2024-03-05T14:07:09.123Z', formats.UTC_TIME), true);
    // The fraction of a second may have one to nine digits, or be absent.
    assert.equal(formats.matchesWhole('2024-03-05T14:07:09.123456Z', formats.UTC_TIME), true);
    assert.equal(formats.matchesWhole('yesterday 2024-03-05T14:07:09Z', formats.UTC_TIME), false);
    assert.equal(formats.matchesWhole('2024-03-05T14:07:09+02:00', formats.UTC_TIME), false);
    assert.equal(formats.matchesWhole('male', formats.GENDER), true);
    assert.equal(formats.matchesWhole('attack helicopter', formats.GENDER), false);
    // Guards the group around the alternatives: without it, the start anchor would bind to female
    // alone and females would pass.
    assert.equal(formats.matchesWhole('females', formats.GENDER), false);
    // The year has to begin with 19 or 20.
    assert.equal(formats.matchesWhole('2999-01-01', formats.BIRTH_DATE), false);
    assert.equal(formats.matchesWhole('<script>', formats.BIRTH_DATE), false);
    assert.equal(formats.matchesWhole('left_hand_palmar', formats.TARGET_TYPE), true);
    assert.equal(formats.matchesWhole('hand_palmar', formats.TARGET_TYPE), false);
    assert.equal(formats.matchesWhole('hand_palmar', formats.OLDER_TARGET_TYPE), true);
    assert.equal(formats.matchesWhole(' \t\n ', formats.NOT_BLANK), false);
    // The newline needs a class that matches line breaks, which a plain dot does not.
    assert.equal(formats.matchesWhole(' Ann\n', formats.NOT_BLANK), true);
  });

  test('a sum takes numbers only, and finite ones', () => {
    assert.equal(formats.finiteSum([1, 2.5, -3]), true);
    assert.equal(formats.finiteSum([1, '2']), false);
    // NaN has the type number, so only the check on the sum refuses it.
    assert.equal(formats.finiteSum([1, Number.NaN]), false);
    // Each value is finite, but their sum overflows to Infinity.
    assert.equal(formats.finiteSum([Number.MAX_VALUE, Number.MAX_VALUE]), false);
  });
});
