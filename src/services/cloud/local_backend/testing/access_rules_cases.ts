/*
 * Holds sample documents and a table of requests, each with the verdict the access rules must
 * give; nothing here runs a request. Small builders return a complete, well-formed document, and a
 * row passes `extra` to spoil or add a field, so that a refusal can be traced to that change. A
 * row then joins a user, an operation, a path, what is stored beforehand and the data sent.
 * Challenge times are computed once from the clock at load, while fields the server must date
 * carry `ServerTimestamp.value`. Rows share several fixtures by reference, so code that runs them
 * must not change the documents it is given.
 */
import type { DocumentData } from '../../cloud_backend';
import type { CloudPath } from '../../cloud_path';
import { CloudTimestamp, ServerTimestamp } from '../../cloud_timestamp';
import type { DocumentOperation } from '../access_rules';
import type { CaseUser } from './case_user';

/**
 * Who may do what to which document, as one table. It runs against the
 * embedded backend's rules and, on the Firestore emulator, against
 * firestore.rules, so the two cannot drift apart.
 */
export interface AccessRuleCase extends CaseUser {
  /**
   * Describes the request, not its outcome: "owner removes a scan outright" is a refused row, so
   * read `allowed` for the verdict. Several names state a bound that the data has to match, such
   * as "a reason of 250 characters" beside one of 251, and nothing ties the two together. When a
   * limit changes, change the name, the data and the verdict of both neighbours, so that the pair
   * still stands on either side of the edge.
   */
  readonly name: string;
  /** "set" writes the whole document, over whatever is stored: the rules judge a create or an update. */
  readonly operation: DocumentOperation | 'set';
  /** A document path; for "list", a collection path. */
  readonly path: CloudPath;
  /** Stored before the request, bypassing the rules. */
  readonly existing?: DocumentData;
  /** For "create" and "set" the new document; for "update" the fields it changes. */
  readonly data?: DocumentData;
  /**
   * The verdict on the request, not on whether a document is found: "a missing challenge reads as
   * missing" stores nothing and is still allowed, because the read may be made even though it
   * finds nothing. Where this is false, `refusal` says which error codes count; the allowed rows
   * leave `refusal` out. A new refused row should differ from an allowed one in as little as
   * possible, or it may be refused for another reason than its name gives and go on passing after
   * the rule it was meant for is gone.
   */
  readonly allowed: boolean;
  /**
   * The error codes a refusal may carry; "permission-denied" (the rules) when
   * not given. "invalid-argument" is the database itself refusing the data
   * before any rule looks at it.
   */
  readonly refusal?: readonly Refusal[];
}

/**
 * The two layers that can turn a request down: the rules, or the database while it takes in the
 * data. Keeping them apart matters because a row would otherwise pass when the wrong layer
 * answered. Other failures are no refusal here: "update of a scan that is not there" gives no list
 * of its own, so it falls under the default and must come back as "permission-denied", not as an
 * error about a missing document.
 */
export type Refusal = 'permission-denied' | 'invalid-argument';

/**
 * For data the database must reject before the rules judge it, so "permission-denied" would fail
 * these rows. It is used for the reserved field names `__proto__` and `__name__`, and for a scan
 * that is too large: 25 cells with a note of 45,000 characters each make 1,125,000 characters,
 * past the 1,048,576 bytes a Firestore document may hold. Unlike `notFinite` below, it leaves no
 * choice between two codes, since both databases are expected to answer alike.
 */
const invalidData: readonly Refusal[] = ['invalid-argument'];
// The hosted database stores NaN and the infinities, and its rules refuse
// them; the embedded one keeps documents as JSON and refuses them as values.
const notFinite: readonly Refusal[] = ['permission-denied', 'invalid-argument'];

/**
 * The owner in the `users` rows and the initiator in the challenge rows. The uid doubles as a path
 * segment, so `ownScan` and its neighbours lie under this user. The attachment's `storage_path` in
 * `scan` spells the same uid out as text; if this value changes, that text has to change with it,
 * or the sample scan points into another user's folder.
 */
const ALICE = 'alice';
/**
 * The other signed-in user: a stranger to Alice's own documents, and the responder in the
 * challenge rows. The same person is therefore refused on each path under `users/alice` that he
 * tries, yet may answer Alice's pending challenge. Rows that have him create `pendingChallenge`
 * are refused because that document names Alice as its initiator, not because he may not open
 * challenges.
 */
const BOB = 'bob';
/**
 * The third person, neither initiator nor responder of the sample challenges. She shows what
 * holding the link alone gives: she can read a challenge while it is pending and unanswered, but
 * not once a responder is recorded or its status is "expired". Using Bob for those rows would
 * prove nothing, as he is the responder and may read the answered challenge anyway.
 */
const CAROL = 'carol';

/** A comparison snapshot as the app publishes it, whole. */
const snapshot = (uid: string, extra: DocumentData = {}): DocumentData => ({
  uid,
  display_name: uid,
  scan_id: `${uid}-scan`,
  scan_timestamp: '2024-05-01T10:00:00.000Z',
  grid_cols: 5,
  normalized_matrix: Array.from({ length: 25 }, (_, i) => 0.8 + i / 100),
  flat_feature_vector: Array.from({ length: 75 }, () => 1.02),
  device_tier_hz: 350,
  subject_summary: { age_years: 34, gender: 'female' },
  ...extra,
});

// Challenge times are checked against the database's clock: the table is
// built as the suite loads, well within the minute the rules allow.
const HOUR_SECONDS = 3600;
/**
 * Read once, so that the challenge fixtures share one base. Were the clock read again in each call
 * of `at`, a second could tick over between the two calls in `opened`, and a lifetime meant to be
 * 48 hours would come out a second longer. Rounding down puts the base up to one second before the
 * true time and not after it, so a challenge made with `opened(0)` does not claim to start in the
 * future by this machine's clock.
 */
const nowSeconds = Math.floor(Date.now() / 1000);
/**
 * Takes a signed number of seconds from the shared base: `at(0)` is the load time, `at(-60)` a
 * minute earlier, and `at(-365 * 24 * HOUR_SECONDS)` is 31,536,000 seconds back. The result is a
 * fixed time chosen by the client, which is not the same as `ServerTimestamp.value`, where the
 * server fills in its own. That difference is what the refused profile rows rest on: a rename date
 * from `at` is refused, even one only a minute old.
 */
const at = (offsetSeconds: number) => CloudTimestamp.of(nowSeconds + offsetSeconds, 0);
/**
 * Derives both times from one offset, so the expiry lies exactly `lifetimeHours` after the
 * creation and a row can get one of the two wrong at a time. `opened(0)` expires 172,800 seconds
 * from the base. `opened(0, 168)` starts now but expires after 604,800 seconds, so only its
 * lifetime is wrong; `opened(-HOUR_SECONDS)` keeps the 48 hours and is wrong only in its start.
 * Spread the result after a base challenge, since the later fields win.
 */
const opened = (offsetSeconds: number, lifetimeHours = 48) => ({
  created_at: at(offsetSeconds),
  expires_at: at(offsetSeconds + lifetimeHours * HOUR_SECONDS),
});

/**
 * The challenge an initiator may create, and the base that most other challenge fixtures spread,
 * so a change here reaches them too. The uid stands twice, in the snapshot and in `initiator_uid`,
 * and both must be the signed-in user's: a row with another `initiator_uid` is refused.
 * `snapshots_cleared_at` is present as null and not left out, because creation expects the field
 * but refuses a time in it. There is no `responder_uid` yet, which is what lets anyone signed in
 * read it by its link.
 */
const pendingChallenge: DocumentData = {
  status: 'pending',
  target_type: 'left_hand_palmar',
  ...opened(0),
  initiator: snapshot(ALICE),
  initiator_uid: ALICE,
  snapshots_cleared_at: null,
};
/** A response: the responder's snapshot, and their uid, which the challenge keeps after the snapshot goes. */
const answer = (uid: string, extra: DocumentData = {}): DocumentData => ({
  responder: { ...snapshot(uid), ...extra },
  responder_uid: uid,
});
/**
 * Answered but still "pending": an answer adds `responder` and `responder_uid` and leaves the
 * status alone, and a row that also sets the status is refused. Rows built on this show that
 * access follows the recorded responder and not the status. Bob may read it and replace his
 * answer, Alice may read it, and Carol may do neither, though she could read the same challenge
 * before the answer came.
 */
const answeredChallenge: DocumentData = { ...pendingChallenge, ...answer(BOB) };
/** Completed, its responder's account deleted: the responder snapshot is gone, the uids stay. */
const completedWithoutResponder: DocumentData = {
  ...pendingChallenge,
  status: 'completed',
  responder_uid: BOB,
  comparison_result: { narrative: 'Alice is stronger than a deleted account.' },
};
/** Thirty days after the end: no snapshots at all. */
const clearedChallenge: DocumentData = {
  status: 'completed',
  target_type: 'left_hand_palmar',
  ...opened(-40 * 24 * HOUR_SECONDS),
  initiator_uid: ALICE,
  responder_uid: BOB,
  snapshots_cleared_at: at(-10 * 24 * HOUR_SECONDS),
  comparison_result: { similarity_percent: 80 },
};
/** Answered before the challenge kept its people's uids. */
const olderAnsweredChallenge: DocumentData = {
  status: 'completed',
  target_type: 'left_hand_palmar',
  ...opened(0),
  initiator: snapshot(ALICE),
  responder: snapshot(BOB),
};
/**
 * Past its time but not yet marked so: created 49 hours ago with a lifetime of 48, it expired one
 * hour before the base, while its status still says "pending". The hour of margin keeps small
 * differences between clocks from deciding the row. An answer is refused on the expiry time,
 * whereas reading goes by the stored status: Carol may still read this document, but not the copy
 * of it whose status is "expired".
 */
const lapsedChallenge: DocumentData = { ...pendingChallenge, ...opened(-49 * HOUR_SECONDS) };

/**
 * The collection and the document id, shared by the challenge rows; a "list" row gives the
 * collection segment alone. Since many rows use this one path with different stored documents,
 * each row has to start from its own `existing`. A row without `existing` counts on nothing being
 * stored: a challenge left behind by an earlier row would turn a create into an update, and "a
 * missing challenge reads as missing" would no longer test a missing one.
 */
const challenge = ['scan_challenges', 'challenge-1'];

/**
 * Health details in the shape shared by profiles, the older health document and scans. Scans carry
 * `age_years` as well, so the scan rows pass `age_years: 34`, while a profile with that field is
 * refused. `updated_at` is text here, unlike the server-dated field of the same name on a scan.
 * `extra` can replace or add a field but cannot take one out, which is why the row "without a
 * gender" sends null.
 */
const subject = (extra: DocumentData = {}): DocumentData => ({
  date_of_birth: '1990-04-12',
  gender: 'female',
  height_cm: 170.5,
  weight_kg: 62,
  is_healthcare_provider: false,
  updated_at: '2024-04-01T08:00:00.000Z',
  ...extra,
});

/**
 * Puts the same value in each place, and an object is shared by reference, not copied. The
 * `unknown` type lets a row build lists of the wrong kind. To spoil a single cell, a row keeps the
 * length right: `[...cells(24, 0.6), '0.6']` still has 25 entries, so the text is what gets
 * refused and not the count. Rows about the count do the opposite, with 24 or 26 good values. A
 * count of 0 gives an empty list.
 */
const cells = (count: number, value: unknown): unknown[] =>
  Array.from({ length: count }, () => value);

/**
 * One cell's statistics, repeated for each cell of the sample scan. The numbers fit that scan: 210
 * samples at 420 a second last half a second, the 500 ms of `vibrate_ms`, and both lie above its
 * minimums of 50 samples and 350 Hz. Rows spread it and change one entry, for instance
 * `contact_rms` as text, and place the result first or last in the list, so a check that looked at
 * one end of the list only would miss one of them.
 */
const cellSignal = {
  rms_x: 0.4,
  rms_y: 0.5,
  rms_z: 0.3,
  contact_rms: 0.7,
  samples: 210,
  sample_rate_hz: 420,
};

/** A scan's cloud document as the app uploads it, with every optional field. */
const scan = (extra: DocumentData = {}): DocumentData => ({
  scan_id: 's1',
  timestamp: '2024-05-01T10:00:00.000Z',
  profile_id: 'primary',
  target_type: 'left_hand_palmar',
  grid_dimensions: { rows: 5, cols: 5 },
  scan_direction: 'top_left_to_bottom_right',
  baseline_air_rms: 0.8,
  baseline_air_rms_axes: [0.4, 0.5, 0.3],
  capture: {
    settle_ms: 200,
    vibrate_ms: 500,
    warmup_discard_ms: 150,
    pre_roll_ms: 50,
    min_samples_per_cell: 50,
    min_sample_rate_hz: 350,
  },
  sensor: { axis_mode: 'per_axis', normalization: ['air_ratio', 'intra_scan_median'] },
  device: { platform: 'android', model: 'Pixel 8', app_version: '1.4.2+37' },
  data_matrix: cells(25, 0.61),
  cell_stats: cells(25, cellSignal),
  cell_profiles: cells(750, 0.2),
  baseline_profile: cells(30, 0.2),
  subject: subject({ age_years: 34 }),
  was_helpful: true,
  scan_reason: 'Stiff after running',
  attachments: [
    {
      file_name: 'x.pdf',
      mime_type: 'application/pdf',
      size_bytes: 10,
      storage_path: 'users/alice/scans/s1/attachments/1_x.pdf',
      uploaded_at: '2024-05-01T10:05:00.000Z',
    },
  ],
  flat_feature_vector: cells(75, 1.01),
  created_at: CloudTimestamp.of(1_714_557_600, 0),
  updated_at: ServerTimestamp.value,
  ...extra,
});

/** The fields of an edit, dated by the server as every write of a scan must be. */
const edit = (fields: DocumentData): DocumentData => ({
  ...fields,
  updated_at: ServerTimestamp.value,
});

/** What a deleted scan leaves. */
const marker = (extra: DocumentData = {}): DocumentData => ({
  scan_id: 's1',
  deleted: true,
  updated_at: ServerTimestamp.value,
  ...extra,
});
/**
 * A marker left by an earlier delete, with a fixed change time 42,400 seconds after the sample
 * scan's `created_at`, so the stored time lies well before that of a new request. It serves as
 * `existing`, which is stored without asking the rules; the same fixed time sent as data is
 * refused as dated by the client. The rows on it show that a delete is final: a new marker may
 * replace it, but it cannot be removed, edited, or overwritten with a scan.
 */
const storedMarker = marker({ updated_at: CloudTimestamp.of(1_714_600_000, 0) });

/**
 * Sizes the per-cell lists to fit the dimensions, so that a refused grid is refused for its shape
 * and not for lists that disagree with it. `grid(10, 10)` gives 100 matrix values, 100 statistics,
 * 3,000 profile values and 300 features; `grid(5, 5)` would give the 25, 25, 750 and 75 of `scan`.
 * With no columns the lists are empty. The baseline profile belongs to the whole scan and keeps
 * its 30 values. The row with 2.5 rows by 10 columns uses `scan` directly, as that product is 25
 * already.
 */
const grid = (rows: number, cols: number): DocumentData =>
  scan({
    grid_dimensions: { rows, cols },
    data_matrix: cells(rows * cols, 0.6),
    cell_stats: cells(rows * cols, cellSignal),
    cell_profiles: cells(rows * cols * 30, 0.2),
    flat_feature_vector: cells(rows * cols * 3, 1),
  });

/** The scan without `key`. */
const scanWithout = (key: string): DocumentData =>
  Object.fromEntries(Object.entries(scan()).filter(([name]) => name !== key));

/**
 * A comparison result as the server would leave it on a scan. It is refused when a client sends
 * it, whether in a new scan or in an edit, and also when an edit changes only the narrative of a
 * stored one. Stored beforehand, it does not lock the scan: an edit of other fields passes because
 * the result stays as it was. Replacing the whole scan with its deletion marker passes too,
 * although the result goes with it.
 */
const comparison = {
  challenge_id: 'challenge-1',
  target_type: 'left_hand_palmar',
  narrative: 'Close match.',
};

/**
 * A profile that was never renamed, so it has no `name_updated_at`; rows about renaming add one.
 * The `id` has to equal the last segment of `ownProfile`, and the same document under the id
 * "other" is refused. The spread is shallow: a `subject` passed in `extra` replaces the whole
 * block and is not merged into it, so rows build a complete one, as in `subject({ height_cm: 171
 * })`, or pass null for a profile without health details.
 */
const profile = (extra: DocumentData = {}): DocumentData => ({
  id: 'primary',
  name: 'Primary',
  subject: subject(),
  created_at: '2024-04-01T08:00:00.000Z',
  ...extra,
});

/**
 * A profile whose name was changed before, with the date of that change stored. An update sends
 * only some fields and the rest keep their stored values, so these rows show that name and date
 * move together. A new name without a new date is refused, and so is a new date with the old name,
 * while an edit of the health details that touches neither is allowed. The fixed date keeps the
 * stored value apart from the time of the request.
 */
const renamedProfile = profile({
  name: 'Bea',
  name_updated_at: CloudTimestamp.of(1_740_000_000, 0),
});

/**
 * A registration as the app sends it: `token` must equal the document id, and `created_at` is left
 * to the server. Registering the same token again is an update that replaces the stored time with
 * a new server time, so the field tells when the token was last registered and not when it first
 * was. The row without a time writes `{ token: 'tok' }` out by hand, because `extra` can override
 * `created_at` but cannot remove it.
 */
const pushToken = (extra: DocumentData = {}): DocumentData => ({
  token: 'tok',
  created_at: ServerTimestamp.value,
  ...extra,
});

// Names are bounded in UTF-16 units, as the rules' size() counts them: fifty
// emoji of two units fit, fifty-one do not (though they are only 51 code
// points), nor forty user-perceived characters of eleven units each.
const emojiName = (count: number) => '😀'.repeat(count);
/**
 * Each family is one visible character made of four emoji of two units and three joiners of one, 4
 * × 2 + 3 = 11 units, so forty of them come to 440, far over the 100 a name may have. A check that
 * counted visible characters would see 40 and let the name through. The joiners cannot be seen in
 * an editor; if they were lost, each family would fall apart into four separate emoji and the row
 * would no longer test this.
 */
const familyName = '👨‍👩‍👧‍👦'.repeat(40);

/** A field name a JavaScript object literal would turn into a prototype. */
const withOwnField = (data: DocumentData, name: string, value: unknown): DocumentData =>
  Object.defineProperty({ ...data }, name, { value, enumerable: true });

/**
 * Ends in the scan's own id: `scan` and `marker` both carry `scan_id: 's1'`, and the rules want
 * the two to agree. The mismatch is tested from both sides, once with the sample scan under "s2"
 * and once with a marker naming "s2" at this path. Rows for Bob and for nobody signed in use this
 * same path, so that only the user differs from the owner's allowed rows.
 */
const ownScan = ['users', ALICE, 'scans', 's1'];
/**
 * The profile's `id` is the last segment, "primary", which is also the `profile_id` that the
 * sample scan refers to. The collection is `profiles`, in the plural; the older health document
 * lies in the singular `profile`, and mixing the two up would send a row to a document with quite
 * different fields.
 */
const ownProfile = ['users', ALICE, 'profiles', 'primary'];
/**
 * The older health document, under a fixed id in the singular `profile` collection. Its content is
 * what `subject()` returns, with no name, no id and no wrapper around it, so there is no id to
 * compare with the path. It stays covered because the owner may still read and write it, and its
 * fields are checked: a birth date in 2999, an unknown field or a null gender is refused, and an
 * unverified owner cannot write it.
 */
const ownHealth = ['users', ALICE, 'profile', 'health'];
/**
 * The token itself is the document id, so registering it again meets the same document and is
 * judged as an update, not as a second create. The segment has to match the `token` field of
 * `pushToken`; under the id "other" the same data is refused. If the sample token is renamed, both
 * places must change together, or the allowed rows start to fail.
 */
const ownToken = ['users', ALICE, 'fcmTokens', 'tok'];

// prettier-ignore
export const accessRuleCases: readonly AccessRuleCase[] = [
  // A user's own documents: only their owner reaches them.
  { name: 'owner reads own scan', auth: ALICE, operation: 'get', path: ownScan, existing: scan(), allowed: true },
  { name: 'owner lists own scans', auth: ALICE, operation: 'list', path: ['users', ALICE, 'scans'], allowed: true },
  { name: 'owner writes own scan', auth: ALICE, operation: 'create', path: ownScan, data: scan(), allowed: true },
  { name: 'owner updates own scan', auth: ALICE, operation: 'update', path: ownScan, existing: scan(), data: edit({ was_helpful: false, scan_reason: 'Better' }), allowed: true },
  { name: 'owner deletes own scan, leaving its marker', auth: ALICE, operation: 'set', path: ownScan, existing: scan(), data: marker(), allowed: true },
  { name: 'owner writes own profile', auth: ALICE, operation: 'create', path: ownProfile, data: profile(), allowed: true },
  { name: 'owner reads own older health profile', auth: ALICE, operation: 'get', path: ownHealth, existing: subject(), allowed: true },
  { name: 'owner registers own push token', auth: ALICE, operation: 'create', path: ownToken, data: pushToken(), allowed: true },
  { name: 'another user reads the scan', auth: BOB, operation: 'get', path: ownScan, existing: scan(), allowed: false },
  { name: 'another user lists the scans', auth: BOB, operation: 'list', path: ['users', ALICE, 'scans'], allowed: false },
  { name: 'another user writes a scan', auth: BOB, operation: 'create', path: ownScan, data: scan(), allowed: false },
  { name: 'another user deletes a profile', auth: BOB, operation: 'delete', path: ownProfile, existing: profile(), allowed: false },
  { name: 'another user registers a push token', auth: BOB, operation: 'create', path: ownToken, data: pushToken(), allowed: false },
  { name: 'signed out reads a scan', auth: null, operation: 'get', path: ownScan, existing: scan(), allowed: false },
  { name: 'owner writes an unnamed collection', auth: ALICE, operation: 'create', path: ['users', ALICE, 'other', 'x'], data: { a: 1 }, allowed: false },
  { name: 'owner writes the user document itself', auth: ALICE, operation: 'create', path: ['users', ALICE], data: { a: 1 }, allowed: false },

  // The user document: only the language of the comparison texts.
  { name: 'owner records own language', auth: ALICE, operation: 'create', path: ['users', ALICE], data: { language: 'nl' }, allowed: true },
  { name: 'owner changes own language', auth: ALICE, operation: 'update', path: ['users', ALICE], existing: { language: 'en' }, data: { language: 'fr' }, allowed: true },
  { name: 'owner reads own user document', auth: ALICE, operation: 'get', path: ['users', ALICE], existing: { language: 'en' }, allowed: true },
  { name: 'owner records an unknown language', auth: ALICE, operation: 'create', path: ['users', ALICE], data: { language: 'de' }, allowed: false },
  { name: 'owner records language and more', auth: ALICE, operation: 'create', path: ['users', ALICE], data: { language: 'en', admin: true }, allowed: false },
  { name: 'owner adds a field beside the language', auth: ALICE, operation: 'update', path: ['users', ALICE], existing: { language: 'en' }, data: { admin: true }, allowed: false },
  { name: 'another user records a language', auth: BOB, operation: 'create', path: ['users', ALICE], data: { language: 'nl' }, allowed: false },
  { name: 'another user reads the user document', auth: BOB, operation: 'get', path: ['users', ALICE], existing: { language: 'en' }, allowed: false },

  // Unverified accounts read and delete their data, and write nothing until verified.
  { name: 'unverified owner reads own scan', auth: ALICE, unverified: true, operation: 'get', path: ownScan, existing: scan(), allowed: true },
  { name: 'unverified owner lists own profiles', auth: ALICE, unverified: true, operation: 'list', path: ['users', ALICE, 'profiles'], allowed: true },
  { name: 'unverified owner deletes own scan, leaving its marker', auth: ALICE, unverified: true, operation: 'set', path: ownScan, existing: scan(), data: marker(), allowed: true },
  { name: 'unverified owner writes a scan', auth: ALICE, unverified: true, operation: 'create', path: ownScan, data: scan(), allowed: false },
  { name: 'unverified owner edits a scan', auth: ALICE, unverified: true, operation: 'update', path: ownScan, existing: scan(), data: edit({ was_helpful: false }), allowed: false },
  { name: 'unverified owner writes the first profile', auth: ALICE, unverified: true, operation: 'create', path: ownProfile, data: profile(), allowed: false },
  { name: 'unverified owner writes older health details', auth: ALICE, unverified: true, operation: 'create', path: ownHealth, data: subject(), allowed: false },
  { name: 'unverified owner registers a push token', auth: ALICE, unverified: true, operation: 'create', path: ownToken, data: pushToken(), allowed: false },
  { name: 'unverified owner records own language', auth: ALICE, unverified: true, operation: 'create', path: ['users', ALICE], data: { language: 'nl' }, allowed: false },
  { name: 'unverified owner changes own language', auth: ALICE, unverified: true, operation: 'update', path: ['users', ALICE], existing: { language: 'en' }, data: { language: 'fr' }, allowed: false },
  { name: 'unverified owner reads own user document', auth: ALICE, unverified: true, operation: 'get', path: ['users', ALICE], existing: { language: 'en' }, allowed: true },
  { name: 'unverified initiator opens a challenge', auth: ALICE, unverified: true, operation: 'create', path: challenge, data: pendingChallenge, allowed: false },
  { name: 'unverified responder adds own snapshot', auth: BOB, unverified: true, operation: 'update', path: challenge, existing: pendingChallenge, data: answer(BOB), allowed: false },
  { name: 'unverified responder replaces an earlier response', auth: BOB, unverified: true, operation: 'update', path: challenge, existing: answeredChallenge, data: answer(BOB, { scan_id: 'other' }), allowed: false },
  { name: 'unverified user reads a challenge by its link', auth: CAROL, unverified: true, operation: 'get', path: challenge, existing: pendingChallenge, allowed: true },
  { name: 'Google account opens a challenge before any mail is opened', auth: ALICE, unverified: true, provider: 'google.com', operation: 'create', path: challenge, data: pendingChallenge, allowed: true },
  { name: 'Apple account answers a challenge before any mail is opened', auth: BOB, unverified: true, provider: 'apple.com', operation: 'update', path: challenge, existing: pendingChallenge, data: answer(BOB), allowed: true },
  { name: 'Google account writes before any mail is opened', auth: ALICE, unverified: true, provider: 'google.com', operation: 'create', path: ownProfile, data: profile(), allowed: true },
  { name: 'Apple account writes before any mail is opened', auth: ALICE, unverified: true, provider: 'apple.com', operation: 'create', path: ownScan, data: scan(), allowed: true },

  // Scans: only the known fields, with their types and sizes.
  { name: 'scan of a grid of one cell', auth: ALICE, operation: 'create', path: ownScan, data: grid(1, 1), allowed: false },
  { name: 'scan of a grid 10 by 10', auth: ALICE, operation: 'create', path: ownScan, data: grid(10, 10), allowed: false },
  { name: 'scan of a grid 11 rows high', auth: ALICE, operation: 'create', path: ownScan, data: grid(11, 5), allowed: false },
  { name: 'scan of a grid without columns', auth: ALICE, operation: 'create', path: ownScan, data: grid(5, 0), allowed: false },
  { name: 'scan of a grid with fractional rows', auth: ALICE, operation: 'create', path: ownScan, data: scan({ grid_dimensions: { rows: 2.5, cols: 10 } }), allowed: false },
  { name: 'scan whose matrix misses a cell', auth: ALICE, operation: 'create', path: ownScan, data: scan({ data_matrix: cells(24, 0.6) }), allowed: false },
  { name: 'scan whose cell statistics miss a cell', auth: ALICE, operation: 'create', path: ownScan, data: scan({ cell_stats: cells(26, cellSignal) }), allowed: false },
  { name: 'scan with too many profile values', auth: ALICE, operation: 'create', path: ownScan, data: scan({ cell_profiles: cells(25 * 64 + 1, 0.2) }), allowed: false },
  { name: 'scan stored under another id than its own', auth: ALICE, operation: 'create', path: ['users', ALICE, 'scans', 's2'], data: scan(), allowed: false },
  { name: 'scan with an unknown field', auth: ALICE, operation: 'create', path: ownScan, data: scan({ is_admin: true }), allowed: false },
  { name: 'scan without its upload time', auth: ALICE, operation: 'create', path: ownScan, data: scanWithout('created_at'), allowed: false },
  { name: 'scan without its matrix', auth: ALICE, operation: 'create', path: ownScan, data: scanWithout('data_matrix'), allowed: false },
  { name: 'scan with its upload time as text', auth: ALICE, operation: 'create', path: ownScan, data: scan({ created_at: '2024-05-01' }), allowed: false },
  { name: 'scan with a baseline that is not a number', auth: ALICE, operation: 'create', path: ownScan, data: scan({ baseline_air_rms: '0.8' }), allowed: false },
  { name: 'scan with a baseline that is not finite', auth: ALICE, operation: 'create', path: ownScan, data: scan({ baseline_air_rms: Number.POSITIVE_INFINITY }), allowed: false, refusal: notFinite },
  { name: 'scan with a baseline that is not a number at all', auth: ALICE, operation: 'create', path: ownScan, data: scan({ baseline_air_rms: Number.NaN }), allowed: false, refusal: notFinite },
  { name: 'scan with a capture setting as text', auth: ALICE, operation: 'create', path: ownScan, data: scan({ capture: { ...(scan().capture as DocumentData), settle_ms: '200' } }), allowed: false },
  { name: 'scan with a fourth baseline axis', auth: ALICE, operation: 'create', path: ownScan, data: scan({ baseline_air_rms_axes: [1, 2, 3, 4] }), allowed: false },
  { name: 'scan with a device of unknown fields', auth: ALICE, operation: 'create', path: ownScan, data: scan({ device: { platform: 'android', model: 'x', app_version: '1', serial: 'y' } }), allowed: false },
  { name: 'scan with a reason of 250 characters', auth: ALICE, operation: 'create', path: ownScan, data: scan({ scan_reason: 'r'.repeat(250) }), allowed: true },
  { name: 'scan with a reason of 251 characters', auth: ALICE, operation: 'create', path: ownScan, data: scan({ scan_reason: 'r'.repeat(251) }), allowed: false },
  { name: 'scan reason edited past 250 characters', auth: ALICE, operation: 'update', path: ownScan, existing: scan(), data: edit({ scan_reason: 'r'.repeat(251) }), allowed: false },
  { name: 'scan with health details of unknown fields', auth: ALICE, operation: 'create', path: ownScan, data: scan({ subject: subject({ age_years: 34, diagnosis: 'x' }) }), allowed: false },
  { name: 'scan with a height as text', auth: ALICE, operation: 'create', path: ownScan, data: scan({ subject: subject({ age_years: 34, height_cm: '170' }) }), allowed: false },
  { name: 'scan with a negative weight', auth: ALICE, operation: 'create', path: ownScan, data: scan({ subject: subject({ age_years: 34, weight_kg: -62 }) }), allowed: false },
  { name: 'scan whose helpful answer is text', auth: ALICE, operation: 'update', path: ownScan, existing: scan(), data: edit({ was_helpful: 'yes' }), allowed: false },
  { name: 'scan update that empties the matrix', auth: ALICE, operation: 'update', path: ownScan, existing: scan(), data: edit({ data_matrix: [] }), allowed: false },
  { name: 'update of a scan that is not there', auth: ALICE, operation: 'update', path: ownScan, data: edit({ was_helpful: true }), allowed: false },
  { name: 'update that creates a partial scan', auth: ALICE, operation: 'create', path: ownScan, data: { scan_reason: 'later' }, allowed: false },

  // Scans: every field's type, size and format; the 25-value grids cell by cell.
  { name: 'scan whose matrix holds a text', auth: ALICE, operation: 'create', path: ownScan, data: scan({ data_matrix: [...cells(24, 0.6), '0.6'] }), allowed: false },
  { name: 'scan whose matrix is all texts', auth: ALICE, operation: 'create', path: ownScan, data: scan({ data_matrix: cells(25, '0.6') }), allowed: false },
  { name: 'scan whose matrix holds a map', auth: ALICE, operation: 'create', path: ownScan, data: scan({ data_matrix: [{ v: 0.6 }, ...cells(24, 0.6)] }), allowed: false },
  { name: 'scan whose matrix holds NaN', auth: ALICE, operation: 'create', path: ownScan, data: scan({ data_matrix: [...cells(12, 0.6), Number.NaN, ...cells(12, 0.6)] }), allowed: false, refusal: notFinite },
  { name: 'scan whose matrix holds an infinity', auth: ALICE, operation: 'create', path: ownScan, data: scan({ data_matrix: [...cells(24, 0.6), Number.POSITIVE_INFINITY] }), allowed: false, refusal: notFinite },
  { name: 'scan whose profile values hold NaN', auth: ALICE, operation: 'create', path: ownScan, data: scan({ cell_profiles: [...cells(749, 0.2), Number.NaN] }), allowed: false, refusal: notFinite },
  { name: 'scan whose cell statistics hold booleans', auth: ALICE, operation: 'create', path: ownScan, data: scan({ cell_stats: [...cells(24, cellSignal), true] }), allowed: false },
  { name: 'scan whose cell statistics lack the contact energy', auth: ALICE, operation: 'create', path: ownScan, data: scan({ cell_stats: [...cells(24, cellSignal), { rms_x: 1 }] }), allowed: false },
  { name: 'scan whose contact energy is text', auth: ALICE, operation: 'create', path: ownScan, data: scan({ cell_stats: [{ ...cellSignal, contact_rms: '0.7' }, ...cells(24, cellSignal)] }), allowed: false },
  { name: 'scan whose baseline axis is text', auth: ALICE, operation: 'create', path: ownScan, data: scan({ baseline_air_rms_axes: [0.4, '0.5', 0.3] }), allowed: false },
  { name: 'scan with an axis mode of 200,000 characters', auth: ALICE, operation: 'create', path: ownScan, data: scan({ sensor: { axis_mode: 'a'.repeat(200_000), normalization: [] } }), allowed: false },
  { name: 'scan whose normalisation is not a list', auth: ALICE, operation: 'create', path: ownScan, data: scan({ sensor: { axis_mode: 'per_axis', normalization: 'air_ratio' } }), allowed: false },
  { name: 'scan whose capture setting is a fraction', auth: ALICE, operation: 'create', path: ownScan, data: scan({ capture: { ...(scan().capture as DocumentData), pre_roll_ms: 50.5 } }), allowed: false },
  { name: 'scan whose device model is a number', auth: ALICE, operation: 'create', path: ownScan, data: scan({ device: { platform: 'android', model: 8, app_version: '1' } }), allowed: false },
  { name: 'scan of an unknown body part', auth: ALICE, operation: 'create', path: ownScan, data: scan({ target_type: 'elbow' }), allowed: false },
  { name: 'scan of a body part of 200,000 characters', auth: ALICE, operation: 'create', path: ownScan, data: scan({ target_type: 'l'.repeat(200_000) }), allowed: false },
  { name: 'scan of an older app, of a side-less body part', auth: ALICE, operation: 'create', path: ownScan, data: scan({ target_type: 'knee' }), allowed: true },
  { name: 'scan taken "yesterday"', auth: ALICE, operation: 'create', path: ownScan, data: scan({ timestamp: 'yesterday' }), allowed: false },
  { name: 'scan of a person born in 2999', auth: ALICE, operation: 'create', path: ownScan, data: scan({ subject: subject({ age_years: 34, date_of_birth: '2999-01-01' }) }), allowed: false },
  { name: 'scan of a person born "<script>"', auth: ALICE, operation: 'create', path: ownScan, data: scan({ subject: subject({ age_years: 34, date_of_birth: '<script>' }) }), allowed: false },
  { name: 'scan of an "attack helicopter"', auth: ALICE, operation: 'create', path: ownScan, data: scan({ subject: subject({ age_years: 34, gender: 'attack helicopter' }) }), allowed: false },
  { name: 'scan edited to a matrix of texts', auth: ALICE, operation: 'update', path: ownScan, existing: scan({ updated_at: CloudTimestamp.of(1_714_557_600, 0) }), data: edit({ data_matrix: cells(25, 'x') }), allowed: false },

  // Scans: the comparison result is the server's.
  { name: 'scan uploaded with a comparison', auth: ALICE, operation: 'create', path: ownScan, data: scan({ comparison }), allowed: false },
  { name: 'owner writes a comparison into a scan', auth: ALICE, operation: 'update', path: ownScan, existing: scan(), data: edit({ comparison }), allowed: false },
  { name: 'owner changes the comparison of a scan', auth: ALICE, operation: 'update', path: ownScan, existing: scan({ comparison }), data: edit({ comparison: { ...comparison, narrative: 'I won.' } }), allowed: false },
  { name: 'owner edits a compared scan, leaving its comparison', auth: ALICE, operation: 'update', path: ownScan, existing: scan({ comparison }), data: edit({ was_helpful: false }), allowed: true },
  { name: 'owner deletes a compared scan, leaving its marker', auth: ALICE, operation: 'set', path: ownScan, existing: scan({ comparison }), data: marker(), allowed: true },

  // Scans: every write is dated by the server.
  { name: 'scan without its change time', auth: ALICE, operation: 'create', path: ownScan, data: scanWithout('updated_at'), allowed: false },
  { name: 'scan dated by the client', auth: ALICE, operation: 'create', path: ownScan, data: scan({ updated_at: CloudTimestamp.of(1_714_557_600, 0) }), allowed: false },
  { name: 'edit that leaves the change time as it was', auth: ALICE, operation: 'update', path: ownScan, existing: scan(), data: { was_helpful: false }, allowed: false },
  { name: 'older scan without a change time edited', auth: ALICE, operation: 'update', path: ownScan, existing: scanWithout('updated_at'), data: edit({ was_helpful: false }), allowed: true },
  { name: 'older scan given its change time alone', auth: ALICE, operation: 'update', path: ownScan, existing: scanWithout('updated_at'), data: edit({}), allowed: true },

  // Scans: a delete leaves a marker, and only that.
  { name: 'owner leaves a marker where no scan is', auth: ALICE, operation: 'set', path: ownScan, data: marker(), allowed: true },
  { name: 'owner leaves a marker over a marker', auth: ALICE, operation: 'set', path: ownScan, existing: storedMarker, data: marker(), allowed: true },
  { name: 'owner removes a scan outright', auth: ALICE, operation: 'delete', path: ownScan, existing: scan(), allowed: false },
  { name: 'owner removes a marker', auth: ALICE, operation: 'delete', path: ownScan, existing: storedMarker, allowed: false },
  { name: 'another user leaves a marker', auth: BOB, operation: 'set', path: ownScan, existing: scan(), data: marker(), allowed: false },
  { name: 'marker that keeps a field of the scan', auth: ALICE, operation: 'set', path: ownScan, existing: scan(), data: marker({ profile_id: 'primary' }), allowed: false },
  { name: 'marker merged into the scan', auth: ALICE, operation: 'update', path: ownScan, existing: scan(), data: { deleted: true, updated_at: ServerTimestamp.value }, allowed: false },
  { name: 'marker dated by the client', auth: ALICE, operation: 'set', path: ownScan, existing: scan(), data: marker({ updated_at: CloudTimestamp.of(1_714_600_000, 0) }), allowed: false },
  { name: 'marker under another id than its scan', auth: ALICE, operation: 'set', path: ownScan, existing: scan(), data: marker({ scan_id: 's2' }), allowed: false },
  { name: 'marker that is not deleted', auth: ALICE, operation: 'set', path: ownScan, existing: scan(), data: marker({ deleted: false }), allowed: false },
  { name: 'scan written over its marker', auth: ALICE, operation: 'set', path: ownScan, existing: storedMarker, data: scan(), allowed: false },
  { name: 'scan edited over its marker', auth: ALICE, operation: 'update', path: ownScan, existing: storedMarker, data: edit({ was_helpful: true }), allowed: false },

  // Field names the database reserves, and a whole document past its limit.
  { name: 'scan with a "__proto__" field', auth: ALICE, operation: 'create', path: ownScan, data: withOwnField(scan(), '__proto__', { polluted: true }), allowed: false, refusal: invalidData },
  { name: 'scan with a reserved field inside its health details', auth: ALICE, operation: 'create', path: ownScan, data: scan({ subject: withOwnField(subject({ age_years: 34 }), '__name__', 'x') }), allowed: false, refusal: invalidData },
  { name: 'scan larger than a document may be', auth: ALICE, operation: 'create', path: ownScan, data: scan({ cell_stats: cells(25, { ...cellSignal, note: 'n'.repeat(45_000) }) }), allowed: false, refusal: invalidData },

  // Profiles.
  { name: 'profile without health details', auth: ALICE, operation: 'create', path: ownProfile, data: profile({ subject: null }), allowed: true },
  { name: 'profile with a name of 100 units', auth: ALICE, operation: 'create', path: ownProfile, data: profile({ name: emojiName(50) }), allowed: true },
  { name: 'profile with a name of 102 units', auth: ALICE, operation: 'create', path: ownProfile, data: profile({ name: emojiName(51) }), allowed: false },
  { name: 'profile named with 40 long emoji', auth: ALICE, operation: 'create', path: ownProfile, data: profile({ name: familyName }), allowed: false },
  { name: 'profile renamed past the bound', auth: ALICE, operation: 'update', path: ownProfile, existing: profile(), data: { name: 'n'.repeat(101) }, allowed: false },
  { name: 'profile with an empty name', auth: ALICE, operation: 'create', path: ownProfile, data: profile({ name: '' }), allowed: false },
  { name: 'profile stored under another id than its own', auth: ALICE, operation: 'create', path: ['users', ALICE, 'profiles', 'other'], data: profile(), allowed: false },
  { name: 'profile renamed, dated by the server', auth: ALICE, operation: 'update', path: ownProfile, existing: profile(), data: profile({ name: 'Bea', name_updated_at: ServerTimestamp.value }), allowed: true },
  { name: 'profile renamed, dated by the phone’s clock', auth: ALICE, operation: 'update', path: ownProfile, existing: profile(), data: profile({ name: 'Bea', name_updated_at: '2099-03-01T10:00:00.000Z' }), allowed: false },
  { name: 'profile renamed, dated a year back', auth: ALICE, operation: 'update', path: ownProfile, existing: profile(), data: { name: 'Bea', name_updated_at: at(-365 * 24 * HOUR_SECONDS) }, allowed: false },
  { name: 'profile renamed without a date', auth: ALICE, operation: 'update', path: ownProfile, existing: renamedProfile, data: { name: 'Cleo' }, allowed: false },
  { name: 'profile edited, its rename date kept', auth: ALICE, operation: 'update', path: ownProfile, existing: renamedProfile, data: { subject: subject({ height_cm: 171 }) }, allowed: true },
  { name: 'profile edited, its rename date moved', auth: ALICE, operation: 'update', path: ownProfile, existing: renamedProfile, data: { name_updated_at: ServerTimestamp.value }, allowed: false },
  { name: 'profile of an older app edited, its text rename date kept', auth: ALICE, operation: 'update', path: ownProfile, existing: profile({ name_updated_at: '2024-05-01T10:00:00.000Z' }), data: { subject: subject({ weight_kg: 63 }) }, allowed: true },
  { name: 'profile created renamed, dated by the server', auth: ALICE, operation: 'create', path: ownProfile, data: profile({ name_updated_at: ServerTimestamp.value }), allowed: true },
  { name: 'profile created with a rename date of its own', auth: ALICE, operation: 'create', path: ownProfile, data: profile({ name_updated_at: at(-60) }), allowed: false },
  { name: 'profile whose rename time is a number', auth: ALICE, operation: 'update', path: ownProfile, existing: profile(), data: profile({ name_updated_at: 7 }), allowed: false },
  { name: 'profile with an unknown field', auth: ALICE, operation: 'create', path: ownProfile, data: profile({ role: 'admin' }), allowed: false },
  { name: 'profile whose health details carry an age', auth: ALICE, operation: 'create', path: ownProfile, data: profile({ subject: subject({ age_years: 34 }) }), allowed: false },
  { name: 'profile renamed to a number', auth: ALICE, operation: 'update', path: ownProfile, existing: profile(), data: { name: 7 }, allowed: false },
  { name: 'older health profile written whole', auth: ALICE, operation: 'create', path: ownHealth, data: subject(), allowed: true },
  { name: 'older health profile with an unknown field', auth: ALICE, operation: 'create', path: ownHealth, data: subject({ notes: 'x' }), allowed: false },
  { name: 'older health profile without a gender', auth: ALICE, operation: 'update', path: ownHealth, existing: subject(), data: { gender: null }, allowed: false },

  { name: 'profile created "yesterday"', auth: ALICE, operation: 'create', path: ownProfile, data: profile({ created_at: 'yesterday' }), allowed: false },
  { name: 'profile with a blank name', auth: ALICE, operation: 'create', path: ownProfile, data: profile({ name: ' \t ' }), allowed: false },
  { name: 'profile of a person born in 2999', auth: ALICE, operation: 'create', path: ownProfile, data: profile({ subject: subject({ date_of_birth: '2999-01-01' }) }), allowed: false },
  { name: 'profile of a person born on no day', auth: ALICE, operation: 'create', path: ownProfile, data: profile({ subject: subject({ date_of_birth: '1990-13-40' }) }), allowed: false },
  { name: 'profile of a person born in 1899', auth: ALICE, operation: 'create', path: ownProfile, data: profile({ subject: subject({ date_of_birth: '1899-12-31' }) }), allowed: false },
  { name: 'profile of an "attack helicopter"', auth: ALICE, operation: 'create', path: ownProfile, data: profile({ subject: subject({ gender: 'attack helicopter' }) }), allowed: false },
  { name: 'profile whose health details are dated "yesterday"', auth: ALICE, operation: 'create', path: ownProfile, data: profile({ subject: subject({ updated_at: 'yesterday' }) }), allowed: false },
  { name: 'older health profile of a person born in 2999', auth: ALICE, operation: 'create', path: ownHealth, data: subject({ date_of_birth: '2999-01-01' }), allowed: false },

  // Push tokens.
  { name: 'push token registered again', auth: ALICE, operation: 'update', path: ownToken, existing: { token: 'tok', created_at: CloudTimestamp.of(1_700_000_000, 0) }, data: pushToken(), allowed: true },
  { name: 'push token under another id than the token', auth: ALICE, operation: 'create', path: ['users', ALICE, 'fcmTokens', 'other'], data: pushToken(), allowed: false },
  { name: 'push token dated by the client', auth: ALICE, operation: 'create', path: ownToken, data: pushToken({ created_at: CloudTimestamp.of(1_700_000_000, 0) }), allowed: false },
  { name: 'push token with an unknown field', auth: ALICE, operation: 'create', path: ownToken, data: pushToken({ platform: 'android' }), allowed: false },
  { name: 'push token without its time', auth: ALICE, operation: 'create', path: ownToken, data: { token: 'tok' }, allowed: false },

  // Notifications: written by the server only.
  { name: 'owner lists own notifications', auth: ALICE, operation: 'list', path: ['users', ALICE, 'notifications'], allowed: true },
  { name: 'owner reads own notification', auth: ALICE, operation: 'get', path: ['users', ALICE, 'notifications', 'n1'], existing: { type: 'comparison_completed' }, allowed: true },
  { name: 'owner dismisses own notification', auth: ALICE, operation: 'delete', path: ['users', ALICE, 'notifications', 'n1'], existing: { type: 'comparison_completed' }, allowed: true },
  { name: 'owner creates a notification', auth: ALICE, operation: 'create', path: ['users', ALICE, 'notifications', 'n2'], data: { type: 'comparison_completed' }, allowed: false },
  { name: 'owner edits a notification', auth: ALICE, operation: 'update', path: ['users', ALICE, 'notifications', 'n1'], existing: { type: 'comparison_completed' }, data: { other_name: 'x' }, allowed: false },
  { name: 'another user lists the notifications', auth: BOB, operation: 'list', path: ['users', ALICE, 'notifications'], allowed: false },

  // Challenges: creation.
  { name: 'initiator opens a pending challenge', auth: ALICE, operation: 'create', path: challenge, data: pendingChallenge, allowed: true },
  { name: 'challenge with another person as initiator', auth: BOB, operation: 'create', path: challenge, data: pendingChallenge, allowed: false },
  { name: 'challenge created completed', auth: ALICE, operation: 'create', path: challenge, data: { ...pendingChallenge, status: 'completed' }, allowed: false },
  { name: 'challenge created without a status', auth: ALICE, operation: 'create', path: challenge, data: { ...pendingChallenge, status: null }, allowed: false },
  { name: 'challenge created without times', auth: ALICE, operation: 'create', path: challenge, data: { status: 'pending', target_type: 'left_hand_palmar', initiator: snapshot(ALICE) }, allowed: false },
  { name: 'challenge created an hour ago', auth: ALICE, operation: 'create', path: challenge, data: { ...pendingChallenge, ...opened(-HOUR_SECONDS) }, allowed: false },
  { name: 'challenge created open for a week', auth: ALICE, operation: 'create', path: challenge, data: { ...pendingChallenge, ...opened(0, 168) }, allowed: false },
  { name: 'challenge created with a result', auth: ALICE, operation: 'create', path: challenge, data: { ...pendingChallenge, comparison_result: { similarity: 1 } }, allowed: false },
  { name: 'challenge created without the initiator’s uid', auth: ALICE, operation: 'create', path: challenge, data: Object.fromEntries(Object.entries(pendingChallenge).filter(([key]) => key !== 'initiator_uid')), allowed: false },
  { name: 'challenge created with another initiator uid', auth: ALICE, operation: 'create', path: challenge, data: { ...pendingChallenge, initiator_uid: CAROL }, allowed: false },
  { name: 'challenge created with a responder uid', auth: ALICE, operation: 'create', path: challenge, data: { ...pendingChallenge, responder_uid: BOB }, allowed: false },
  { name: 'challenge created with a responder', auth: ALICE, operation: 'create', path: challenge, data: { ...pendingChallenge, ...answer(BOB) }, allowed: false },
  { name: 'challenge created with its snapshots marked cleared', auth: ALICE, operation: 'create', path: challenge, data: { ...pendingChallenge, snapshots_cleared_at: CloudTimestamp.of(1_700_000_000, 0) }, allowed: false },
  { name: 'challenge created without the clean-up mark', auth: ALICE, operation: 'create', path: challenge, data: { status: 'pending', target_type: 'left_hand_palmar', ...opened(0), initiator: snapshot(ALICE) }, allowed: false },
  { name: 'challenge whose initiator name is 100 units', auth: ALICE, operation: 'create', path: challenge, data: { ...pendingChallenge, initiator: { ...snapshot(ALICE), display_name: emojiName(50) } }, allowed: true },
  { name: 'challenge whose initiator name is 102 units', auth: ALICE, operation: 'create', path: challenge, data: { ...pendingChallenge, initiator: { ...snapshot(ALICE), display_name: emojiName(51) } }, allowed: false },
  { name: 'challenge whose initiator has no name', auth: ALICE, operation: 'create', path: challenge, data: { ...pendingChallenge, initiator: { ...snapshot(ALICE), display_name: '' } }, allowed: false },
  { name: 'signed out opens a challenge', auth: null, operation: 'create', path: challenge, data: pendingChallenge, allowed: false },

  { name: 'challenge created with an unknown field', auth: ALICE, operation: 'create', path: challenge, data: { ...pendingChallenge, prize: 'a car' }, allowed: false },
  { name: 'challenge of a body part of 200,000 characters', auth: ALICE, operation: 'create', path: challenge, data: { ...pendingChallenge, target_type: 't'.repeat(200_000) }, allowed: false },
  { name: 'challenge of an unknown body part', auth: ALICE, operation: 'create', path: challenge, data: { ...pendingChallenge, target_type: 'elbow' }, allowed: false },
  { name: 'challenge whose snapshot has text cells', auth: ALICE, operation: 'create', path: challenge, data: { ...pendingChallenge, initiator: snapshot(ALICE, { normalized_matrix: Array.from({ length: 25 }, () => '1') }) }, allowed: false },
  { name: 'challenge whose snapshot has NaN among its cells', auth: ALICE, operation: 'create', path: challenge, data: { ...pendingChallenge, initiator: snapshot(ALICE, { normalized_matrix: [Number.NaN, ...Array.from({ length: 24 }, () => 1)] }) }, allowed: false, refusal: notFinite },
  { name: 'challenge whose snapshot has 24 cells', auth: ALICE, operation: 'create', path: challenge, data: { ...pendingChallenge, initiator: snapshot(ALICE, { normalized_matrix: Array.from({ length: 24 }, () => 1) }) }, allowed: false },
  { name: 'challenge whose snapshot is only a uid', auth: ALICE, operation: 'create', path: challenge, data: { ...pendingChallenge, initiator: { uid: ALICE } }, allowed: false },
  { name: 'challenge whose snapshot has an unknown field', auth: ALICE, operation: 'create', path: challenge, data: { ...pendingChallenge, initiator: snapshot(ALICE, { comparison_result: { similarity: 100 } }) }, allowed: false },
  { name: 'challenge whose snapshot is of an "attack helicopter"', auth: ALICE, operation: 'create', path: challenge, data: { ...pendingChallenge, initiator: snapshot(ALICE, { subject_summary: { age_years: 34, gender: 'attack helicopter' } }) }, allowed: false },
  { name: 'challenge whose snapshot has no health details', auth: ALICE, operation: 'create', path: challenge, data: { ...pendingChallenge, initiator: snapshot(ALICE, { subject_summary: { age_years: 0, gender: '' } }) }, allowed: true },
  { name: 'challenge whose snapshot has a grid of 4 columns', auth: ALICE, operation: 'create', path: challenge, data: { ...pendingChallenge, initiator: snapshot(ALICE, { grid_cols: 4 }) }, allowed: false },
  { name: 'challenge whose snapshot was taken "yesterday"', auth: ALICE, operation: 'create', path: challenge, data: { ...pendingChallenge, initiator: snapshot(ALICE, { scan_timestamp: 'yesterday' }) }, allowed: false },
  { name: 'challenge whose initiator has a blank name', auth: ALICE, operation: 'create', path: challenge, data: { ...pendingChallenge, initiator: snapshot(ALICE, { display_name: '   ' }) }, allowed: false },

  // Challenges: reading.
  { name: 'anyone with the link reads an unanswered challenge', auth: CAROL, operation: 'get', path: challenge, existing: pendingChallenge, allowed: true },
  { name: 'a missing challenge reads as missing', auth: CAROL, operation: 'get', path: challenge, allowed: true },
  { name: 'initiator reads an answered challenge', auth: ALICE, operation: 'get', path: challenge, existing: answeredChallenge, allowed: true },
  { name: 'responder reads an answered challenge', auth: BOB, operation: 'get', path: challenge, existing: answeredChallenge, allowed: true },
  { name: 'a third person reads an answered challenge', auth: CAROL, operation: 'get', path: challenge, existing: answeredChallenge, allowed: false },
  { name: 'a third person reads a completed challenge whose responder snapshot is gone', auth: CAROL, operation: 'get', path: challenge, existing: completedWithoutResponder, allowed: false },
  { name: 'an unverified third person reads a completed challenge whose responder snapshot is gone', auth: CAROL, unverified: true, operation: 'get', path: challenge, existing: completedWithoutResponder, allowed: false },
  { name: 'the initiator reads a completed challenge whose responder snapshot is gone', auth: ALICE, operation: 'get', path: challenge, existing: completedWithoutResponder, allowed: true },
  { name: 'the responder reads a challenge cleared of its snapshots', auth: BOB, operation: 'get', path: challenge, existing: clearedChallenge, allowed: true },
  { name: 'a third person reads a challenge cleared of its snapshots', auth: CAROL, operation: 'get', path: challenge, existing: clearedChallenge, allowed: false },
  { name: 'a third person reads an invite expired unanswered', auth: CAROL, operation: 'get', path: challenge, existing: { ...lapsedChallenge, status: 'expired' }, allowed: false },
  { name: 'anyone with the link reads an invite past its time, still pending', auth: CAROL, operation: 'get', path: challenge, existing: lapsedChallenge, allowed: true },
  { name: 'the responder reads an older answered challenge by its snapshots', auth: BOB, operation: 'get', path: challenge, existing: olderAnsweredChallenge, allowed: true },
  { name: 'a third person reads an older answered challenge', auth: CAROL, operation: 'get', path: challenge, existing: olderAnsweredChallenge, allowed: false },
  { name: 'a signed-in user lists challenges', auth: CAROL, operation: 'list', path: ['scan_challenges'], allowed: false },
  { name: 'a signed-in user reads the clean-up’s state', auth: CAROL, operation: 'get', path: ['server_jobs', 'challenge_cleanup'], existing: { backfill_done: true }, allowed: false },
  { name: 'a signed-in user marks the clean-up done', auth: CAROL, operation: 'create', path: ['server_jobs', 'challenge_cleanup'], data: { backfill_done: true }, allowed: false },
  { name: 'the initiator lists challenges', auth: ALICE, operation: 'list', path: ['scan_challenges'], allowed: false },
  { name: 'signed out reads a challenge', auth: null, operation: 'get', path: challenge, existing: pendingChallenge, allowed: false },

  // Challenges: the response.
  { name: 'responder adds own snapshot', auth: BOB, operation: 'update', path: challenge, existing: pendingChallenge, data: answer(BOB), allowed: true },
  { name: 'responder replaces an earlier response', auth: BOB, operation: 'update', path: challenge, existing: answeredChallenge, data: answer(BOB, { scan_id: 'other' }), allowed: true },
  { name: 'responder answers without their uid', auth: BOB, operation: 'update', path: challenge, existing: pendingChallenge, data: { responder: snapshot(BOB) }, allowed: false },
  { name: 'responder answers under another uid', auth: BOB, operation: 'update', path: challenge, existing: pendingChallenge, data: { ...answer(BOB), responder_uid: CAROL }, allowed: false },
  { name: 'someone else takes over the responder uid', auth: CAROL, operation: 'update', path: challenge, existing: { ...pendingChallenge, responder_uid: BOB }, data: answer(CAROL), allowed: false },
  { name: 'responder answers with text cells', auth: BOB, operation: 'update', path: challenge, existing: pendingChallenge, data: answer(BOB, { normalized_matrix: Array.from({ length: 25 }, () => 'x') }), allowed: false },
  { name: 'responder answers with only a uid', auth: BOB, operation: 'update', path: challenge, existing: pendingChallenge, data: { responder: { uid: BOB }, responder_uid: BOB }, allowed: false },
  { name: 'responder answers with an infinity among the cells', auth: BOB, operation: 'update', path: challenge, existing: pendingChallenge, data: answer(BOB, { normalized_matrix: [...Array.from({ length: 24 }, () => 1), Number.POSITIVE_INFINITY] }), allowed: false, refusal: notFinite },
  { name: 'responder answers with a short feature vector', auth: BOB, operation: 'update', path: challenge, existing: pendingChallenge, data: answer(BOB, { flat_feature_vector: [1, 2, 3] }), allowed: false },
  { name: 'someone else overwrites the response', auth: CAROL, operation: 'update', path: challenge, existing: answeredChallenge, data: answer(CAROL), allowed: false },
  { name: 'response after the 48 hours', auth: BOB, operation: 'update', path: challenge, existing: lapsedChallenge, data: answer(BOB), allowed: false },
  { name: 'responder answers with a name of 300,000 characters', auth: BOB, operation: 'update', path: challenge, existing: pendingChallenge, data: answer(BOB, { display_name: 'n'.repeat(300_000) }), allowed: false },
  { name: 'responder answers with a name that is not text', auth: BOB, operation: 'update', path: challenge, existing: pendingChallenge, data: answer(BOB, { display_name: ['Bob'] }), allowed: false },
  { name: 'responder adds someone else’s snapshot', auth: BOB, operation: 'update', path: challenge, existing: pendingChallenge, data: answer(CAROL), allowed: false },
  { name: 'initiator answers own challenge', auth: ALICE, operation: 'update', path: challenge, existing: pendingChallenge, data: answer(ALICE), allowed: false },
  { name: 'response to a completed challenge', auth: BOB, operation: 'update', path: challenge, existing: { ...pendingChallenge, status: 'completed' }, data: answer(BOB), allowed: false },
  { name: 'response that also sets the status', auth: BOB, operation: 'update', path: challenge, existing: pendingChallenge, data: { ...answer(BOB), status: 'completed' }, allowed: false },
  { name: 'responder writes a result', auth: BOB, operation: 'update', path: challenge, existing: pendingChallenge, data: { comparison_result: { similarity: 1 } }, allowed: false },
  { name: 'initiator sets the status', auth: ALICE, operation: 'update', path: challenge, existing: pendingChallenge, data: { status: 'expired' }, allowed: false },
  { name: 'signed out responds', auth: null, operation: 'update', path: challenge, existing: pendingChallenge, data: answer(BOB), allowed: false },
  { name: 'initiator deletes the challenge', auth: ALICE, operation: 'delete', path: challenge, existing: pendingChallenge, allowed: false },
];
