/**
 * Where every function runs. The users are in Europe, and so is the database
 * the deployment guide creates ("eur3"): firebase-tools files a Firestore
 * trigger under the database's location and maps "eur3" to "europe-west1",
 * so the completion trigger runs beside the data it reads. The app builds its
 * function addresses from the same constant unless its settings name another
 * region.
 */
export const FUNCTIONS_REGION = 'europe-west1';

/** The most instances of one second-generation function: a bound on a runaway bill. */
export const MAX_INSTANCES = 10;
