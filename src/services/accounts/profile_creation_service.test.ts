/*
 * Checks the request ProfileCreationService posts and how it treats the answer's status.
 * withAnswer supplies a functions client that records each post and answers with a fixed status,
 * so no network is involved.
 */
import { Instant } from '../../models/instant';
import type { CloudFunctions } from '../cloud/cloud_backend';
import { ProfileCreationService } from './profile_creation_service';
import { testSubject } from './testing/profile_test_fixtures';

describe('ProfileCreationService', () => {
  const createdAt = Instant.parse('2025-04-01T08:00:00.123Z');

  function withAnswer(status: number) {
    const calls: { name: string; body: unknown; idToken: string }[] = [];
    const functions: CloudFunctions = {
      post: async (name, body, idToken) => {
        // The round trip through JSON keeps what would travel as text: undefined values drop out,
        // key order stays, and the copy is detached from the caller's object.
        calls.push({ name, body: JSON.parse(JSON.stringify(body)), idToken });
        return { status };
      },
    };
    return { calls, service: new ProfileCreationService(functions) };
  }

  test('posts the profile under "data", keys in order, health details only when present', async () => {
    const { calls, service } = withAnswer(200);
    await service.create(createdAt, 'p1', 'the-token', 'Kid');
    await service.create(createdAt, 'p2', 'the-token', 'Kid', testSubject());

    expect(calls[0]).toEqual({
      name: 'create_profile',
      body: { data: { id: 'p1', name: 'Kid', created_at: '2025-04-01T08:00:00.123Z' } },
      idToken: 'the-token',
    });
    const data = (calls[1].body as { data: Record<string, unknown> }).data;
    // toEqual ignores key order, so the order is checked on the key list itself.
    expect(Object.keys(data)).toEqual(['id', 'name', 'created_at', 'subject']);
    expect(data.subject).toEqual(testSubject().toJson());
  });

  // Only 200 counts as success, so even 201 must reject.
  test.each([201, 401, 500])('an answer of %i is a failure', async (status) => {
    await expect(withAnswer(status).service.create(createdAt, 'p', 't', 'Kid')).rejects.toThrow(
      `Profile cloud creation failed: ${status}`,
    );
  });
});
