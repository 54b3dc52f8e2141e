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

import { isDocumentId, isMap } from './server_documents';

export interface CreateProfileRequest {
  readonly method: string;
  readonly authorization: string | undefined;
  readonly body: unknown;
}

export interface CreateProfileAnswer {
  readonly status: number;
  readonly body: Readonly<Record<string, unknown>>;
}

/** The profile document, keys in the profile record's order. */
export interface ProfileDocument {
  readonly id: string;
  readonly name: string;
  readonly subject?: Readonly<Record<string, unknown>>;
  readonly created_at: string;
}

export interface CreateProfileServices {
  /** The user id the token was issued to, or null when it is not a valid ID token. */
  verifyIdToken(token: string): Promise<string | null>;
  /** Writes users/{uid}/profiles/{profile.id} unless it exists; true when it wrote. */
  createProfileIfAbsent(uid: string, profile: ProfileDocument): Promise<boolean>;
}

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;

function answer(status: number, body: Record<string, unknown>): CreateProfileAnswer {
  return { status, body };
}

function failure(status: number, code: string, message: string): CreateProfileAnswer {
  return answer(status, { error: { status: code, message } });
}

/** The profile the body announces, or the reason it is not acceptable. */
export function parseCreateProfileBody(body: unknown): ProfileDocument | string {
  if (!isMap(body) || !isMap(body['data'])) return 'The body must be {"data": {...}}.';
  const data = body['data'];
  const { id, name, created_at: createdAt, subject } = data;
  if (!isDocumentId(id)) return '"id" must be a non-empty document id.';
  if (typeof name !== 'string' || name.trim() === '') return '"name" must be a non-empty text.';
  if (
    typeof createdAt !== 'string' ||
    !ISO_INSTANT.test(createdAt) ||
    Number.isNaN(Date.parse(createdAt))
  ) {
    return '"created_at" must be an ISO-8601 date-time with a time zone.';
  }
  if (subject !== undefined && subject !== null && !isMap(subject)) {
    return '"subject" must be a map when present.';
  }
  return isMap(subject)
    ? { id, name, subject, created_at: createdAt }
    : { id, name, created_at: createdAt };
}

export async function handleCreateProfile(
  request: CreateProfileRequest,
  services: CreateProfileServices,
): Promise<CreateProfileAnswer> {
  if (request.method !== 'POST') {
    return failure(405, 'METHOD_NOT_ALLOWED', 'Use POST.');
  }
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.authorization ?? '');
  const uid = match === null ? null : await services.verifyIdToken(match[1]);
  if (uid === null) {
    return failure(401, 'UNAUTHENTICATED', 'A valid ID token is required.');
  }
  const profile = parseCreateProfileBody(request.body);
  if (typeof profile === 'string') return failure(400, 'INVALID_ARGUMENT', profile);
  const created = await services.createProfileIfAbsent(uid, profile);
  return answer(200, { result: { id: profile.id, created } });
}
