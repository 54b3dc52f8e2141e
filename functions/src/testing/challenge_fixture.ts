/** Challenge documents as the app writes them, for the server handlers' tests. */

export const NOW = Date.UTC(2025, 2, 7, 8, 5);
export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;

export const snapshot = (uid: string, name: string, value = 1) => ({
  uid,
  display_name: name,
  scan_id: `${uid}-scan`,
  scan_timestamp: '2025-03-07T08:00:00.000Z',
  grid_cols: 5,
  normalized_matrix: Array.from({ length: 25 }, () => value),
  flat_feature_vector: Array.from({ length: 75 }, () => value),
  device_tier_hz: 350,
  subject_summary: { age_years: 40, gender: 'female' },
});

export const timestamp = (millis: number) => ({
  seconds: Math.floor(millis / 1000),
  nanoseconds: 0,
});

/** Opened an hour before NOW by Ann, with Bob's answer when given. */
export function pending(responder?: object): Record<string, unknown> {
  return {
    status: 'pending',
    target_type: 'right_knee',
    created_at: timestamp(NOW - HOUR),
    expires_at: timestamp(NOW + 47 * HOUR),
    initiator: snapshot('ann', 'Ann'),
    snapshots_cleared_at: null,
    ...(responder === undefined ? {} : { responder }),
  };
}
