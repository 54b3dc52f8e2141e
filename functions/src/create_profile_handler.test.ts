/*
 * Calls handleCreateProfile directly with plain request objects and an in-memory store, then
 * checks both the answer and what was written. The refusal tests mostly look at the store as well,
 * because a right status with a stray write would still be wrong. Stores are created afresh for
 * each test, and inside the loops for each request, so one profile cannot make a later one look
 * like a duplicate.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  handleCreateProfile,
  type CreateProfileServices,
  type ProfileDocument,
} from './create_profile_handler';

/** In-memory stand-ins: one valid token, and the profiles written so far. */
function services(): CreateProfileServices & { written: Map<string, ProfileDocument> } {
  const written = new Map<string, ProfileDocument>();
  return {
    written,
    // Both known tokens belong to the same uid and differ only in the verified flag, so a
    // different answer to them comes from that flag. Other tokens resolve to null.
    verifyIdToken: async (token) =>
      token === 'good-token'
        ? { uid: 'alice', verified: true }
        : token === 'unverified-token'
          ? { uid: 'alice', verified: false }
          : null,
    // The first write wins: a taken key returns false and leaves the stored profile untouched. The
    // key carries the uid, so the same profile id under two users would not collide.
    createProfileIfAbsent: async (uid, profile) => {
      const key = `users/${uid}/profiles/${profile.id}`;
      if (written.has(key)) return false;
      written.set(key, profile);
      return true;
    },
  };
}

const body = (data: Record<string, unknown>) => ({ data });
/**
 * The smallest body the tests expect to be accepted; the refused ones are mostly this with one
 * thing spoiled.
 */
const valid = { id: 'p-1', name: 'Kid', created_at: '2024-05-01T10:00:00.000Z' };
/**
 * 2016 is a leap year, so 29 February exists; a refused case below uses the same day in 2015, when
 * it does not.
 */
const subject = {
  date_of_birth: '2016-02-29',
  gender: 'non_binary',
  height_cm: 121.5,
  weight_kg: 24,
  is_healthcare_provider: false,
  updated_at: '2024-05-01T10:00:00Z',
};
/**
 * The payload is unknown so that malformed bodies can be passed without casts.
 */
const post = (authorization: string | undefined, payload: unknown) => ({
  method: 'POST',
  authorization,
  body: payload,
});

describe('create_profile', () => {
  test('records the profile for the token’s user, once', async () => {
    const store = services();
    const first = await handleCreateProfile(
      post('Bearer good-token', body({ ...valid, subject })),
      store,
    );
    assert.equal(first.status, 200);
    assert.deepEqual(first.body, { result: { id: 'p-1', created: true } });
    assert.deepEqual(store.written.get('users/alice/profiles/p-1'), { ...valid, subject });

    // The same id with another name: the call still succeeds, but created is false and the name
    // stays "Kid". A client may therefore repeat a request without changing what the first one
    // stored.
    const again = await handleCreateProfile(
      post('Bearer good-token', body({ ...valid, name: 'Other' })),
      store,
    );
    assert.equal(again.status, 200);
    assert.deepEqual(again.body, { result: { id: 'p-1', created: false } });
    assert.equal(store.written.get('users/alice/profiles/p-1')?.name, 'Kid');
  });

  test('answers 401 without a valid bearer token, before looking at the body', async () => {
    // No header, an empty one, a token without its scheme, another scheme, an unknown token, and
    // the scheme with nothing after it.
    for (const authorization of [
      undefined,
      '',
      'good-token',
      'Basic good-token',
      'Bearer bad',
      'Bearer ',
    ]) {
      const store = services();
      // The body is invalid too, so a handler that checked it first would answer 400 here instead
      // of 401.
      const answer = await handleCreateProfile(post(authorization, { nonsense: true }), store);
      assert.equal(answer.status, 401, String(authorization));
      assert.equal(store.written.size, 0);
    }
  });

  test('answers 400 for a body that does not announce a profile', async () => {
    // The first three lack the "data" envelope. The emoji name shows how length is counted: each
    // family is 5 UTF-16 units (two surrogate pairs and a joiner), so 21 of them make 105 and
    // exceed 100, though a reader sees 21 symbols.
    const cases: unknown[] = [
      null,
      'text',
      valid,
      body({ ...valid, id: '' }),
      body({ ...valid, id: 'a/b' }),
      body({ ...valid, id: '__x__' }),
      body({ ...valid, id: 7 }),
      body({ ...valid, name: '   ' }),
      body({ ...valid, name: undefined }),
      body({ ...valid, created_at: 'yesterday' }),
      body({ ...valid, created_at: '2024-05-01T10:00:00' }),
      body({ ...valid, created_at: '2024-13-01T10:00:00Z' }),
      body({ ...valid, subject: [1, 2] }),
      body({ ...valid, subject: 'female' }),
      // No keys beyond the profile's own, in the body or the health details.
      { data: valid, extra: true },
      body({ ...valid, role: 'admin' }),
      body({ ...valid, subject: { ...subject, age_years: 8 } }),
      // Names of 1 to 100 UTF-16 units after trimming, as the rules count them.
      body({ ...valid, name: 'n'.repeat(101) }),
      body({ ...valid, name: ` ${'👩‍👧'.repeat(21)} ` }),
      // UTC times and dates that exist on the calendar.
      body({ ...valid, created_at: '2023-02-29T10:00:00Z' }),
      body({ ...valid, created_at: '2024-05-01T24:00:00Z' }),
      body({ ...valid, created_at: '2024-05-01T10:60:00Z' }),
      body({ ...valid, created_at: '2024-05-01T10:00:00+02:00' }),
      // Health details the app can read back.
      body({ ...valid, subject: { ...subject, date_of_birth: '2015-02-29' } }),
      // Born from 1900 to today.
      body({ ...valid, subject: { ...subject, date_of_birth: '2999-01-01' } }),
      body({ ...valid, subject: { ...subject, date_of_birth: '1899-12-31' } }),
      body({ ...valid, subject: { ...subject, date_of_birth: '<script>' } }),
      body({ ...valid, subject: { ...subject, gender: 'attack helicopter' } }),
      body({ ...valid, subject: { ...subject, updated_at: '2024-04-31T10:00:00Z' } }),
      body({ ...valid, subject: { ...subject, gender: 'other' } }),
      body({ ...valid, subject: { ...subject, height_cm: '121' } }),
      body({ ...valid, subject: { ...subject, weight_kg: Number.NaN } }),
      body({ ...valid, subject: { ...subject, is_healthcare_provider: 'no' } }),
      body({ ...valid, subject: { gender: 'female', height_cm: 160 } }),
    ];
    for (const payload of cases) {
      const store = services();
      const answer = await handleCreateProfile(post('Bearer good-token', payload), store);
      // The payload is the failure message, to tell which case broke. JSON drops undefined fields
      // and prints NaN as null, so those two cases look different there.
      assert.equal(answer.status, 400, JSON.stringify(payload));
      assert.equal((answer.body.error as { status: string }).status, 'INVALID_ARGUMENT');
      assert.match((answer.body.error as { message: string }).message, /"|body/);
      assert.equal(store.written.size, 0);
    }
  });

  test('answers 403 to an account whose email is not verified, writing nothing', async () => {
    const store = services();
    // The body is valid and the token resolves to a user, which leaves the unverified email as the
    // reason to refuse.
    const answer = await handleCreateProfile(post('Bearer unverified-token', body(valid)), store);
    assert.equal(answer.status, 403);
    assert.match((answer.body.error as { message: string }).message, /Verify the email/);
    assert.equal(store.written.size, 0);
  });

  test('takes POST only', async () => {
    // Token and body are both good, so the method alone decides the answer.
    const answer = await handleCreateProfile(
      { method: 'GET', authorization: 'Bearer good-token', body: body(valid) },
      services(),
    );
    assert.equal(answer.status, 405);
  });

  test('keeps the name trimmed, counting UTF-16 units', async () => {
    const store = services();
    // Fifty letters, each an "e" and a combining accent: two units apiece.
    const name = 'e\u0301'.repeat(50);
    // The name is exactly 100 units, but 103 with the two spaces and the newline, so it passes
    // only if trimming comes before counting. The check below also requires the accents to stay
    // separate characters: composing them would change the stored string.
    const answer = await handleCreateProfile(
      post('Bearer good-token', body({ ...valid, name: `  ${name}\n` })),
      store,
    );
    assert.equal(answer.status, 200);
    assert.equal(store.written.get('users/alice/profiles/p-1')?.name, name);
  });

  test('takes a birth date of today, not one of tomorrow', async () => {
    // Months count from 0, so this is 1 May 2025, 23:30 UTC. Half an hour before midnight, zones
    // ahead of UTC already have 2 May; the refusal below holds there only if "today" is the UTC
    // day.
    const now = () => Date.UTC(2025, 4, 1, 23, 30);
    // Each call gets a new store with the fixed clock added to it.
    const on = (date_of_birth: string) =>
      handleCreateProfile(
        post('Bearer good-token', body({ ...valid, subject: { ...subject, date_of_birth } })),
        { ...services(), now },
      );
    assert.equal((await on('2025-05-01')).status, 200);
    assert.equal((await on('2025-05-02')).status, 400);
  });

  test('a null subject is the same as none', async () => {
    const store = services();
    await handleCreateProfile(post('Bearer good-token', body({ ...valid, subject: null })), store);
    // Strict deepEqual compares keys as well, so the stored profile must have no subject key at
    // all; null or undefined under it would fail.
    assert.deepEqual(store.written.get('users/alice/profiles/p-1'), valid);
  });
});
