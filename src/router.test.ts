/*
 * Pins down where the app sends a location for a given sign-in and profile state, and the helpers
 * that build, read and walk back locations. A handful of named states feeds one large table of
 * redirects, and the later groups reuse those states for developer pages and held invites. The
 * functions under test work on plain strings and state objects, so no controller or navigation is
 * set up.
 */
import { AuthStatus } from './controllers/accounts/auth_status';
import { ProfileStatus } from './controllers/profiles/profile_status';
import { BodyPart } from './models/body_part';
import {
  canOpenHeldComparison,
  compareLocation,
  followRedirects,
  isAboveShell,
  loginLocation,
  maxRedirects,
  parentLocation,
  pathOf,
  RedirectLoopError,
  redirect,
  resolveRedirects,
  routeParameter,
  servesDeveloperPages,
  type RouterState,
  scanLocation,
  trendsLocation,
  signupLocation,
} from './router';

/**
 * Fills in the quiet defaults, so a state names only what sets it apart. `extra` is spread last
 * and therefore wins over them.
 */
const state = (
  authStatus: AuthStatus,
  profileStatus = ProfileStatus.unknown,
  extra: Partial<RouterState> = {},
): RouterState => ({
  authStatus,
  profileStatus,
  requiresEmailVerification: false,
  isPurging: false,
  hasOtherProfiles: false,
  ...extra,
});

const starting = state(AuthStatus.unknown);
const signedOut = state(AuthStatus.signedOut);
/**
 * The profile is ready on purpose: only the verification rule can hold this state back.
 */
const unverified = state(AuthStatus.signedIn, ProfileStatus.ready, {
  requiresEmailVerification: true,
});
const loading = state(AuthStatus.signedIn, ProfileStatus.unknown);
const missing = state(AuthStatus.signedIn, ProfileStatus.missing);
const ready = state(AuthStatus.signedIn, ProfileStatus.ready);
/**
 * Differs from `missing` only in `hasOtherProfiles`, which moves the holding page from
 * `/health-profile` to `/settings/new-profile`.
 */
const adding = state(AuthStatus.signedIn, ProfileStatus.missing, { hasOtherProfiles: true });
/**
 * The profile is missing here too, yet locations stay, because the purge is checked before the
 * profile status.
 */
const purging = state(AuthStatus.signedIn, ProfileStatus.missing, { isPurging: true });

// [state name, state, location, where it ends: null stays]
const table: [string, RouterState, string, string | null][] = [
  ['starting', starting, '/launch', null],
  ['starting', starting, '/', '/launch'],
  ['starting', starting, '/welcome', '/launch'],
  ['starting', starting, '/settings/profiles', '/launch'],
  ['starting', starting, '/launch?x=1', null],

  ['signed out', signedOut, '/welcome', null],
  ['signed out', signedOut, '/auth', null],
  ['signed out', signedOut, '/login', null],
  ['signed out', signedOut, '/login?email=a%40b.c', null],
  ['signed out', signedOut, '/signup?email=a%40b.c', null],
  ['signed out', signedOut, '/settings', '/welcome'],
  ['signed out', signedOut, '/', '/welcome'],
  ['signed out', signedOut, '/launch', '/welcome'],
  ['signed out', signedOut, '/verify-email', '/welcome'],
  ['signed out', signedOut, '/health-profile', '/welcome'],
  ['signed out', signedOut, '/compare/abc', '/welcome'],

  ['unverified', unverified, '/verify-email', null],
  ['unverified', unverified, '/', '/verify-email'],
  ['unverified', unverified, '/welcome', '/verify-email'],
  ['unverified', unverified, '/settings/health-profile', '/verify-email'],
  ['unverified', unverified, '/verify-email/extra', '/verify-email'],

  ['loading profiles', loading, '/launch', null],
  ['loading profiles', loading, '/', '/launch'],
  ['loading profiles', loading, '/verify-email', '/launch'],

  ['missing profile', missing, '/health-profile', null],
  ['missing profile', missing, '/', '/health-profile'],
  ['missing profile', missing, '/launch', '/health-profile'],
  ['missing profile', missing, '/settings/health-profile', '/health-profile'],
  ['missing profile', missing, '/settings', '/health-profile'],

  ['adding a profile', adding, '/settings/new-profile', null],
  ['adding a profile', adding, '/settings/profiles', '/settings/new-profile'],
  ['adding a profile', adding, '/health-profile', '/settings/new-profile'],
  ['adding a profile', adding, '/', '/settings/new-profile'],

  ['ready', ready, '/', null],
  ['ready', ready, '/settings/new-profile', '/settings/profiles'],
  ['ready', ready, '/settings', null],
  ['ready', ready, '/settings/health-profile', null],
  ['ready', ready, '/settings/donate/checkout', null],
  ['ready', ready, '/scan/s1', null],
  ['ready', ready, '/compare/abc', null],
  ['ready', ready, '/notifications', null],
  ['ready', ready, '/launch', '/'],
  ['ready', ready, '/welcome', '/'],
  ['ready', ready, '/auth', '/'],
  ['ready', ready, '/login?email=a%40b.c', '/'],
  ['ready', ready, '/signup', '/'],
  ['ready', ready, '/verify-email', '/'],
  ['ready', ready, '/health-profile', '/'],

  ['purging', purging, '/settings/profiles', null],
  ['purging', purging, '/settings', null],
  ['purging', purging, '/welcome', null],

  ['signed out', signedOut, '/donate/success?session=1', null],
  ['starting', starting, '/donate/test-checkout/u1?currency=EUR', null],
  ['signed out', signedOut, '/donate', '/welcome'],
  ['signed out', signedOut, '/settings/donate', '/welcome'],
  ['signed out', signedOut, '/__/auth/action?mode=verifyEmail&oobCode=c1', null],
  ['waiting for verification', unverified, '/__/auth/action?oobCode=c1', null],
  ['ready', ready, '/__/auth/action?oobCode=c1', null],
];

describe('redirect rules', () => {
  it.each(table)('%s at %s ends at %s', (_name, routerState, location, expected) => {
    // Null means the location stays, which differs from being sent to the same path. Holding pages
    // compare the whole path without its query: `/launch?x=1` stays while starting, but
    // `/verify-email/extra` is sent to `/verify-email`.
    expect(resolveRedirects(location, routerState)).toBe(expected);
  });

  it('lands on a location that stays: one redirect is always enough', () => {
    for (const [, routerState, location] of table) {
      // Skips rows that stay, including the checkout and verification links: `resolveRedirects`
      // lets those through before the rules run, while `redirect` alone could still move them.
      if (resolveRedirects(location, routerState) === null) continue;
      const target = redirect(location, routerState);
      // The target must be a fixed point in the same state. A new rule that sends to a page
      // another rule leaves would fail here, even if the chain still ended within the limit.
      if (target !== null) expect(redirect(target, routerState)).toBeNull();
    }
  });

  it('the verification step wins over a purge and over the profile state', () => {
    // Three rules compete for `/settings`: the purge alone would let it stay, and the missing
    // profile alone would send it to `/health-profile`. Checking verification first gives
    // `/verify-email`.
    const both = state(AuthStatus.signedIn, ProfileStatus.missing, {
      requiresEmailVerification: true,
      isPurging: true,
    });
    expect(resolveRedirects('/settings', both)).toBe('/verify-email');
  });
});

describe('developer pages', () => {
  // The last row stays with or without the flag, since a ready account may stay at an unknown
  // location; the first three show the difference. Its query also checks that only the path is
  // matched.
  const cases = [
    [signedOut, '/design', '/welcome'],
    [starting, '/drawing', '/launch'],
    [missing, '/scan-demo', '/health-profile'],
    [ready, '/scan-demo?lang=fr', null],
  ] as const;

  it.each(cases)('stay where the build serves them (%#)', (routerState, location) => {
    expect(resolveRedirects(location, routerState, true)).toBeNull();
  });

  it.each(cases)(
    'elsewhere follow the rules as any location (%#)',
    (routerState, location, expected) => {
      expect(resolveRedirects(location, routerState)).toBe(expected);
    },
  );

  // Development wins even over "off". In a release build the setting is trimmed and lower-cased,
  // so " ON " counts, while "yes" and the empty text do not.
  it.each([
    [true, undefined, true],
    [true, 'off', true],
    [false, undefined, false],
    [false, '', false],
    [false, 'yes', false],
    [false, 'on', true],
    [false, ' ON ', true],
  ])('development %s with setting %p: served %s', (development, setting, served) => {
    expect(servesDeveloperPages({ development, setting })).toBe(served);
  });
});

describe('followRedirects', () => {
  it(`follows up to ${maxRedirects} redirects and refuses a sixth`, () => {
    // Counts up from `/0` and stops at `/length`, giving exactly `length` redirects.
    const chain = (length: number) => (location: string) => {
      const n = Number(location.slice(1));
      return n < length ? `/${n + 1}` : null;
    };
    // Five redirects leave six locations in the trail, which is still allowed; the sixth redirect
    // adds a seventh and throws.
    expect(followRedirects('/0', chain(maxRedirects))).toBe(`/${maxRedirects}`);
    expect(() => followRedirects('/0', chain(maxRedirects + 1))).toThrow(RedirectLoopError);
    // Loops are found by counting, not by spotting a repeated location, so the trail goes round
    // several times before the error; the pattern matches just its start.
    expect(() => followRedirects('/a', (l) => (l === '/a' ? '/b' : '/a'))).toThrow(
      /\/a -> \/b -> \/a/,
    );
  });
});

describe('held comparison invites', () => {
  // The purging row is refused for its missing profile, as `isPurging` itself is not looked at.
  // The unverified row has a ready profile, so verification alone refuses it.
  it.each([
    ['ready', ready, true],
    ['unverified', unverified, false],
    ['missing profile', missing, false],
    ['purging', purging, false],
    ['signed out', signedOut, false],
    ['starting', starting, false],
  ])('%s: can open = %s', (_name, routerState, expected) => {
    expect(canOpenHeldComparison(routerState)).toBe(expected);
  });
});

describe('route helpers', () => {
  it('builds locations with encoded parameters', () => {
    // The plus sign must be encoded, because query parsers commonly read a bare one as a space.
    expect(loginLocation('ann+1@example.com')).toBe('/login?email=ann%2B1%40example.com');
    expect(signupLocation('a b@c.d')).toBe('/signup?email=a%20b%40c.d');
    expect(loginLocation()).toBe('/login');
    // An encoded slash keeps the id within one path segment, so it still matches a route with a
    // single parameter.
    expect(scanLocation('a/b')).toBe('/scan/a%2Fb');
    expect(compareLocation('abc')).toBe('/compare/abc');
    // The path carries the body part's `targetType`, not its member name `leftHand`.
    expect(trendsLocation(BodyPart.leftHand)).toBe('/trends/left_hand_palmar');
  });

  it.each([
    ['/settings', true],
    ['/settings/donate/checkout', true],
    ['/scan/s1', true],
    ['/compare/abc', true],
    ['/trends/left_knee', true],
    ['/notifications', true],
    ['/', false],
    ['/welcome', false],
    ['/health-profile', false],
    ['/launch', false],
  ])('%s is shown above the shell: %s', (location, expected) => {
    expect(isAboveShell(location)).toBe(expected);
  });

  // Segments are dropped from the end until a route with children is left. `/scan/s%2F1` first
  // becomes `/scan`, which is not one, and then `/`. The encoded slash does not split the id, and
  // `/` is its own parent.
  it.each([
    ['/settings/profiles', '/settings'],
    ['/settings/health-profile?x=1', '/settings'],
    ['/settings/donate/checkout', '/settings/donate'],
    ['/settings/donate', '/settings'],
    ['/settings', '/'],
    ['/scan/s%2F1', '/'],
    ['/notifications', '/'],
    ['/compare/abc', '/'],
    ['/trends/left_knee', '/'],
    ['/', '/'],
  ])('goes back from %s to %s without history', (location, parent) => {
    expect(parentLocation(location)).toBe(parent);
  });

  it('reads paths and parameters', () => {
    // The cut falls at the first `?` or `#`, whichever comes first, so a fragment without a query
    // is removed too.
    expect(pathOf('/login?email=x#top')).toBe('/login');
    expect(pathOf('/settings#x')).toBe('/settings');
    expect(routeParameter(undefined)).toBe('');
    expect(routeParameter(['a', 'b'])).toBe('a');
    expect(routeParameter('a@b.c')).toBe('a@b.c');
  });
});
