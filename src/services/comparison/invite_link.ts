import { graphemePrefix } from '../../utils/grapheme_prefix';

/** How much of the initiator's name the link carries. */
const MAX_NAME_CHARACTERS = 50;

/**
 * The link that invites someone to a challenge: "/compare/" and the id on
 * `origin`, with the initiator's name as "from" when there is one.
 */
export function comparisonInviteUrl(
  origin: string,
  challengeId: string,
  initiatorName: string,
): string {
  const url = `${origin.replace(/\/+$/, '')}/compare/${encodeURIComponent(challengeId)}`;
  const name = initiatorName.trim();
  if (name === '') return url;
  return `${url}?from=${encodeURIComponent(graphemePrefix(name, MAX_NAME_CHARACTERS))}`;
}
