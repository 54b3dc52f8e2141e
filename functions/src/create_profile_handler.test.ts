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
    verifyIdToken: async (token) => (token === 'good-token' ? 'alice' : null),
    createProfileIfAbsent: async (uid, profile) => {
      const key = `users/${uid}/profiles/${profile.id}`;
      if (written.has(key)) return false;
      written.set(key, profile);
      return true;
    },
  };
}

const body = (data: Record<string, unknown>) => ({ data });
const valid = { id: 'p-1', name: 'Kid', created_at: '2024-05-01T10:00:00.000Z' };
const post = (authorization: string | undefined, payload: unknown) => ({
  method: 'POST',
  authorization,
  body: payload,
});

describe('create_profile', () => {
  test('records the profile for the token’s user, once', async () => {
    const store = services();
    const subject = { gender: 'female', height_cm: 160 };
    const first = await handleCreateProfile(
      post('Bearer good-token', body({ ...valid, subject })),
      store,
    );
    assert.equal(first.status, 200);
    assert.deepEqual(first.body, { result: { id: 'p-1', created: true } });
    assert.deepEqual(store.written.get('users/alice/profiles/p-1'), { ...valid, subject });

    const again = await handleCreateProfile(
      post('Bearer good-token', body({ ...valid, name: 'Other' })),
      store,
    );
    assert.equal(again.status, 200);
    assert.deepEqual(again.body, { result: { id: 'p-1', created: false } });
    assert.equal(store.written.get('users/alice/profiles/p-1')?.name, 'Kid');
  });

  test('answers 401 without a valid bearer token, before looking at the body', async () => {
    for (const authorization of [
      undefined,
      '',
      'good-token',
      'Basic good-token',
      'Bearer bad',
      'Bearer ',
    ]) {
      const store = services();
      const answer = await handleCreateProfile(post(authorization, { nonsense: true }), store);
      assert.equal(answer.status, 401, String(authorization));
      assert.equal(store.written.size, 0);
    }
  });

  test('answers 400 for a body that does not announce a profile', async () => {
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
    ];
    for (const payload of cases) {
      const store = services();
      const answer = await handleCreateProfile(post('Bearer good-token', payload), store);
      assert.equal(answer.status, 400, JSON.stringify(payload));
      assert.equal(store.written.size, 0);
    }
  });

  test('takes POST only', async () => {
    const answer = await handleCreateProfile(
      { method: 'GET', authorization: 'Bearer good-token', body: body(valid) },
      services(),
    );
    assert.equal(answer.status, 405);
  });

  test('a null subject is the same as none', async () => {
    const store = services();
    await handleCreateProfile(post('Bearer good-token', body({ ...valid, subject: null })), store);
    assert.deepEqual(store.written.get('users/alice/profiles/p-1'), valid);
  });
});
