import {
  type SessionSlot,
  textStorageSessionSlot,
} from '../services/cloud/local_backend/session_slot';

/** Each browser tab keeps its own sign-in, so that two tabs can be two people. */
export function platformLocalSession(): SessionSlot | undefined {
  try {
    return textStorageSessionSlot(window.sessionStorage, 'sorvant_local_session');
  } catch {
    // Storage the browser refuses (a locked-down profile): the backend's own box keeps it.
    return undefined;
  }
}
