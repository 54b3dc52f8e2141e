import type { AuthController } from './controllers/accounts/auth_controller';
import { AuthStatus } from './controllers/accounts/auth_status';
import type { ProfileManagerController } from './controllers/profiles/profile_manager_controller';
import { ProfileStatus } from './controllers/profiles/profile_status';
import type { BodyPart } from './models/body_part';

/** Every fixed location of the app; the ones with a parameter are built by the helpers below. */
export const AppLocation = {
  launch: '/launch',
  shell: '/',
  welcome: '/welcome',
  auth: '/auth',
  login: '/login',
  signup: '/signup',
  verifyEmail: '/verify-email',
  healthProfile: '/health-profile',
  settings: '/settings',
  profiles: '/settings/profiles',
  editHealthProfile: '/settings/health-profile',
  /** The health details of a profile just added beside others. */
  newProfile: '/settings/new-profile',
  donate: '/settings/donate',
  donationCheckout: '/settings/donate/checkout',
  notifications: '/notifications',
  /** Where the embedded backend's verification links point, as Firebase's do. */
  emailAction: '/__/auth/action',
} as const;

/**
 * Developer pages (design gallery, drawings, scan demo): where the build
 * serves them they stand outside the redirect rules; elsewhere they are
 * locations like any unknown one.
 */
export const developmentLocations: readonly string[] = ['/design', '/drawing', '/scan-demo'];

/** What decides whether the developer pages are served: the build's kind and its setting. */
export interface DeveloperPagesBuild {
  /** True in a development build only (React Native's `__DEV__`). */
  readonly development: boolean;
  /** EXPO_PUBLIC_DEVELOPER_PAGES: "on" serves them in a release build too. */
  readonly setting?: string;
}

/** Development builds serve the developer pages; a release build only when its setting says "on". */
export function servesDeveloperPages({ development, setting }: DeveloperPagesBuild): boolean {
  return development || setting?.trim().toLowerCase() === 'on';
}

/**
 * Pages of the product web site that the web build serves itself: a
 * checkout opens them in a tab of its own, where nobody is signed in.
 */
export const productSitePrefix = '/donate/';

/** What the redirect rules look at, taken from the two controllers at the moment of evaluation. */
export interface RouterState {
  readonly authStatus: AuthStatus;
  readonly requiresEmailVerification: boolean;
  readonly profileStatus: ProfileStatus;
  readonly isPurging: boolean;
  /** The account has profiles besides the active one. */
  readonly hasOtherProfiles: boolean;
}

export function routerStateOf(
  auth: Pick<AuthController, 'status' | 'requiresEmailVerification'>,
  profiles: Pick<ProfileManagerController, 'status' | 'isPurging' | 'profiles'>,
): RouterState {
  return {
    authStatus: auth.status,
    requiresEmailVerification: auth.requiresEmailVerification,
    profileStatus: profiles.status,
    isPurging: profiles.isPurging,
    hasOtherProfiles: profiles.profiles.length > 1,
  };
}

/** The most redirects followed in a row; one more is a loop. */
export const maxRedirects = 5;

export class RedirectLoopError extends Error {
  constructor(readonly trail: readonly string[]) {
    super(`More than ${maxRedirects} redirects in a row: ${trail.join(' -> ')}`);
    this.name = 'RedirectLoopError';
  }
}

const onboardingPrefixes = ['/welcome', '/auth', '/login', '/signup'] as const;
const leaveOnboardingPrefixes = [...onboardingPrefixes, '/verify-email', '/health-profile'];

/** The location without its query or fragment. */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end === -1 ? location : location.slice(0, end);
}

const startsWithAny = (path: string, prefixes: readonly string[]) =>
  prefixes.some((prefix) => path.startsWith(prefix));

/** One step of the redirect rules: none to stay at `location`, else where to go instead. */
export function redirect(location: string, state: RouterState): string | null {
  const path = pathOf(location);
  const holdAt = (target: string) => (path === target ? null : target);

  if (state.authStatus === AuthStatus.unknown) return holdAt(AppLocation.launch);
  if (state.authStatus === AuthStatus.signedOut) {
    return startsWithAny(path, onboardingPrefixes) ? null : AppLocation.welcome;
  }
  if (state.requiresEmailVerification) return holdAt(AppLocation.verifyEmail);
  // An account deletion clears the profiles; the screen running it must stay.
  if (state.isPurging) return null;
  if (state.profileStatus === ProfileStatus.missing) {
    // The account's first profile finishes onboarding; one added beside others is a settings page.
    return holdAt(state.hasOtherProfiles ? AppLocation.newProfile : AppLocation.healthProfile);
  }
  if (state.profileStatus === ProfileStatus.unknown) return holdAt(AppLocation.launch);
  // The added profile has its details, or was given up: back to the list it was added from.
  if (path === AppLocation.newProfile) return AppLocation.profiles;
  const inOnboarding = startsWithAny(path, leaveOnboardingPrefixes) || path === AppLocation.launch;
  return inOnboarding ? AppLocation.shell : null;
}

/**
 * Follows `step` from `location` until it stays: none when `location` itself
 * stays, else the location finally reached. Throws `RedirectLoopError` when
 * more than `maxRedirects` redirects follow each other.
 */
export function followRedirects(
  location: string,
  step: (location: string) => string | null,
): string | null {
  const trail = [location];
  for (;;) {
    const next = step(trail[trail.length - 1]);
    if (next === null) return trail.length === 1 ? null : trail[trail.length - 1];
    trail.push(next);
    if (trail.length > maxRedirects + 1) throw new RedirectLoopError(trail);
  }
}

/**
 * The redirect rules applied to `location` in `state`: none to stay, else the
 * location to go to. Developer pages stay where the build serves them, and
 * so does a verification link, which works signed in or not, in any tab.
 */
export function resolveRedirects(
  location: string,
  state: RouterState,
  developerPages = false,
): string | null {
  const path = pathOf(location);
  if (developerPages && developmentLocations.includes(path)) return null;
  if (path.startsWith(productSitePrefix)) return null;
  if (path === AppLocation.emailAction) return null;
  return followRedirects(location, (current) => redirect(current, state));
}

const shellChildPrefixes = ['/scan/', '/trends/', '/settings', '/compare/', '/notifications'];

/** Whether `location` is shown on top of the shell, so that going back from it returns there. */
export function isAboveShell(location: string): boolean {
  return startsWithAny(pathOf(location), shellChildPrefixes);
}

/**
 * Whether a comparison invite held for later can be opened now: signed in,
 * verified where required, with a ready profile.
 */
export function canOpenHeldComparison(state: RouterState): boolean {
  return (
    state.authStatus === AuthStatus.signedIn &&
    !state.requiresEmailVerification &&
    state.profileStatus === ProfileStatus.ready
  );
}

const routesWithChildren: readonly string[] = [
  AppLocation.shell,
  AppLocation.settings,
  AppLocation.donate,
];

/**
 * The screen below `location` in the route tree, where its back action goes
 * when there is no history to go back to: "/settings/profiles" to
 * "/settings", "/scan/ID" and "/settings" to "/".
 */
export function parentLocation(location: string): string {
  const segments = pathOf(location)
    .split('/')
    .filter((segment) => segment !== '');
  while (segments.length > 0) {
    segments.pop();
    const candidate = `/${segments.join('/')}`;
    if (routesWithChildren.includes(candidate)) return candidate;
  }
  return AppLocation.shell;
}

const withEmail = (path: string, email: string) =>
  email === '' ? path : `${path}?email=${encodeURIComponent(email)}`;

export const loginLocation = (email = ''): string => withEmail(AppLocation.login, email);

export const signupLocation = (email = ''): string => withEmail(AppLocation.signup, email);

export const scanLocation = (scanId: string): string => `/scan/${encodeURIComponent(scanId)}`;

/** The trends of one body part, named by its wire name. */
export const trendsLocation = (bodyPart: BodyPart): string =>
  `/trends/${encodeURIComponent(bodyPart.targetType)}`;

export const compareLocation = (challengeId: string): string =>
  `/compare/${encodeURIComponent(challengeId)}`;

/** A route parameter as one text: the first value when repeated, the empty text when absent. */
export function routeParameter(value: string | readonly string[] | undefined): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  return value[0] ?? '';
}
