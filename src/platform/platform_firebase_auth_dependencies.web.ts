import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  indexedDBLocalPersistence,
  type Dependencies,
} from 'firebase/auth';

/** In the browser the sign-in is kept in IndexedDB (local storage where that fails); popups need the resolver. */
export function firebaseAuthDependencies(): Dependencies {
  return {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    popupRedirectResolver: browserPopupRedirectResolver,
  };
}
