import type { SessionSlot } from '../services/cloud/local_backend/session_slot';

/** The phone keeps the embedded backend's sign-in in the backend's own box: none here. */
export function platformLocalSession(): SessionSlot | undefined {
  return undefined;
}
