import type { DocumentFields, DocumentPath } from '../server_documents';

/** A scan deleted on a device: its document is the marker the delete left. */
const DELETED_SCAN = 'scan-deleted';

/** What a document of `ownedPaths` holds. */
function ownedData(uid: string, path: DocumentPath): DocumentFields {
  return path[3] === DELETED_SCAN
    ? {
        scan_id: DELETED_SCAN,
        deleted: true,
        updated_at: { seconds: 1_714_600_000, nanoseconds: 0 },
      }
    : { owner: uid };
}

/** The documents a user owns, the user document included: a bit of everything an account keeps. */
export function ownedPaths(uid: string): DocumentPath[] {
  return [
    ['users', uid],
    ['users', uid, 'scans', 'scan-1'],
    ['users', uid, 'scans', DELETED_SCAN],
    ['users', uid, 'profiles', 'primary'],
    ['users', uid, 'profile', 'health'],
    ['users', uid, 'notifications', 'comparison_c1'],
    ['users', uid, 'fcmTokens', `${uid}-phone`],
  ];
}

const snapshot = (uid: string) => ({ uid, display_name: uid, matrix: [1, 2], age_years: 40 });

/**
 * Two users' documents and three challenges: c1 Ann asked Bob, c2 Bob asks
 * somebody, c3 somebody asked Ann.
 */
export function seedDocuments(ann: string, bob: string): [DocumentPath, DocumentFields][] {
  return [
    ...[ann, bob].flatMap((uid) =>
      ownedPaths(uid).map((path): [DocumentPath, DocumentFields] => [path, ownedData(uid, path)]),
    ),
    [
      ['scan_challenges', 'c1'],
      { status: 'completed', initiator: snapshot(ann), responder: snapshot(bob) },
    ],
    [['scan_challenges', 'c2'], { status: 'pending', initiator: snapshot(bob) }],
    [
      ['scan_challenges', 'c3'],
      { status: 'completed', initiator: snapshot('carla'), responder: snapshot(ann) },
    ],
  ];
}

/** The snapshot fields each challenge still holds once Ann's account is deleted. */
export const snapshotsAfterAnnIsDeleted: Readonly<Record<string, readonly string[]>> = {
  c1: ['responder'],
  c2: ['initiator'],
  c3: ['initiator'],
};
