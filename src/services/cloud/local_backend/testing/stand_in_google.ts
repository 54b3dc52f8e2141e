import type { GoogleSignInResult } from '../../../accounts/google_sign_in';
import type { StandInGoogleSignIn } from '../stand_in_google_sign_in';
import type { GoogleIdentity } from '../stand_in_google_tokens';

/** Opens the stand-in chooser and picks `identity` there, as a person would. */
export function pickInStandInChooser(
  signIn: StandInGoogleSignIn,
  identity: GoogleIdentity,
): Promise<GoogleSignInResult> {
  const result = signIn.signIn();
  const request = signIn.request;
  if (request === null) throw new Error('The stand-in chooser did not open.');
  request.answer(identity);
  return result;
}

/** The ID token the stand-in hands over for `identity`. */
export async function standInGoogleIdToken(
  signIn: StandInGoogleSignIn,
  identity: GoogleIdentity,
): Promise<string> {
  const result = await pickInStandInChooser(signIn, identity);
  if (result.kind !== 'signedIn' || result.idToken === null) throw new Error('No ID token.');
  return result.idToken;
}
