/**
 * The create-profile function's logic, free of any server SDK so that the
 * hosted function (index.ts) and the app's embedded backend run the same code.
 *
 * Request: POST, "Authorization: Bearer <ID token>", JSON body
 * {"data": {"id", "name", "created_at", "subject"?}}. The profile is recorded
 * as users/{uid}/profiles/{id} in the profile document layout, only when that
 * document does not exist yet, so a repeated call changes nothing and can
 * never overwrite what the app wrote since.
 */

import { parseCreateProfileBody, type ProfileDocument } from './profile_document';

export type { ProfileDocument } from './profile_document';

export interface CreateProfileRequest {
  readonly method: string;
  readonly authorization: string | undefined;
  readonly body: unknown;
}

export interface CreateProfileAnswer {
  readonly status: number;
  readonly body: Readonly<Record<string, unknown>>;
}

/** Who a valid ID token was issued to. */
export interface VerifiedCaller {
  readonly uid: string;
  /** A verified email, or a provider that verifies the address (Google, Apple). */
  readonly verified: boolean;
}

export interface CreateProfileServices {
  /** The token's user, or null when it is not a valid ID token or its session was revoked. */
  verifyIdToken(token: string): Promise<VerifiedCaller | null>;
  /** Writes users/{uid}/profiles/{profile.id} unless it exists; true when it wrote. */
  createProfileIfAbsent(uid: string, profile: ProfileDocument): Promise<boolean>;
  /** Milliseconds since the epoch, for the latest birth date it takes; the system clock by default. */
  readonly now?: () => number;
}

function answer(status: number, body: Record<string, unknown>): CreateProfileAnswer {
  return { status, body };
}

function failure(status: number, code: string, message: string): CreateProfileAnswer {
  return answer(status, { error: { status: code, message } });
}

export async function handleCreateProfile(
  request: CreateProfileRequest,
  services: CreateProfileServices,
): Promise<CreateProfileAnswer> {
  if (request.method !== 'POST') {
    return failure(405, 'METHOD_NOT_ALLOWED', 'Use POST.');
  }
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.authorization ?? '');
  const caller = match === null ? null : await services.verifyIdToken(match[1]);
  if (caller === null) {
    return failure(401, 'UNAUTHENTICATED', 'A valid ID token is required.');
  }
  if (!caller.verified) {
    return failure(403, 'PERMISSION_DENIED', 'Verify the email address before creating profiles.');
  }
  const profile = parseCreateProfileBody(request.body, services.now?.() ?? Date.now());
  if (typeof profile === 'string') return failure(400, 'INVALID_ARGUMENT', profile);
  const created = await services.createProfileIfAbsent(caller.uid, profile);
  return answer(200, { result: { id: profile.id, created } });
}
