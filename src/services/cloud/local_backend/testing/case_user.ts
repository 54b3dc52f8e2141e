import type { RulesAuth } from '../access_rules';

/** Who makes a rules case's request, as both rules tables give it. */
export interface CaseUser {
  /** The signed-in user's id, or none. */
  readonly auth: string | null;
  /** The user's address is not verified yet (verified when not given). */
  readonly unverified?: boolean;
  /** How the user signed in: "password" when not given. */
  readonly provider?: 'password' | 'google.com' | 'apple.com';
}

/** The ID token's claims the rules read, as the hosted services put them. */
export function idTokenClaimsOf(user: CaseUser) {
  return {
    email_verified: user.unverified !== true,
    firebase: { sign_in_provider: user.provider ?? 'password' },
  };
}

/** The same claims as the embedded backend's rules take them. */
export function rulesAuthOf(user: CaseUser): RulesAuth | null {
  if (user.auth === null) return null;
  const claims = idTokenClaimsOf(user);
  return {
    uid: user.auth,
    emailVerified: claims.email_verified,
    signInProvider: claims.firebase.sign_in_provider,
  };
}
