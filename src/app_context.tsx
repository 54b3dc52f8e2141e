/*
 * Carries the app root's one scope object down the React tree and gives screens typed hooks to
 * reach what it holds. A hook reads the scope through `useAppScope`, picks one object from it or
 * from its composition, and returns that object itself rather than a copy. Where the hook goes
 * through `useNotifier`, the calling component also re-renders when the object notifies; the other
 * hooks only hand over a reference or a value. The objects belong to the scope and its
 * composition, so components must not dispose them; the account data exporter is the exception,
 * being built here for the component that asks.
 */
import { createContext, type ReactNode, useContext, useState } from 'react';

import type { AppScope } from './app_scope';
import { attachmentFileReader } from './platform/attachment_file_reader';
import { dataFileSharer } from './platform/data_file_sharer';
import { SystemClock } from './utils/system_clock';
import { type Listenable, useListenable } from './components/use_listenable';
import type { ComparisonParts } from './composition/comparison';
import type { ComparisonNotificationService } from './services/comparison/comparison_notification_service';
import { AccountDataExporter } from './controllers/accounts/account_data_exporter';
import type { AuthController } from './controllers/accounts/auth_controller';
import type { ChallengeResponseController } from './controllers/comparison/challenge_response_controller';
import type { DonationPromptController } from './controllers/donations/donation_prompt_controller';
import type { ComparisonDeepLinkController } from './controllers/comparison/comparison_deep_link_controller';
import type { NotificationController } from './controllers/notifications/notification_controller';
import type { ProfileManagerController } from './controllers/profiles/profile_manager_controller';
import type { ScanHistoryController } from './controllers/history/scan_history_controller';
import type { ScanMilestoneController } from './controllers/notifications/scan_milestone_controller';
import type { ScanReminderController } from './controllers/notifications/scan_reminder_controller';
import type { ShellTabController } from './controllers/shell/shell_tab_controller';
import type { UpdateController } from './controllers/updates/update_controller';
import type { AppLanguageController } from './controllers/settings/app_language_controller';
import type { VibrationGridScanController } from './controllers/capture/vibration_grid_scan_controller';
import type { ScanChallengeRepository } from './services/comparison/scan_challenge_repository';

/**
 * Null stands for "no provider above", which lets `useAppScope` tell a misplaced component from a
 * real scope.
 */
const AppScopeContext = createContext<AppScope | null>(null);

/**
 * Context consumers re-render only when `scope` is another object. Changes inside the controllers
 * don't pass through here, which is why the hooks below subscribe to them one by one.
 */
export function AppScopeProvider({
  scope,
  children,
}: {
  readonly scope: AppScope;
  readonly children: ReactNode;
}) {
  return <AppScopeContext.Provider value={scope}>{children}</AppScopeContext.Provider>;
}

/** The app root's objects; only below `AppScopeProvider`. */
export function useAppScope(): AppScope {
  // Throwing here gives callers a non-null type and stops a misplaced component at once, instead
  // of at some later property access.
  const scope = useContext(AppScopeContext);
  if (scope === null) throw new Error('useAppScope is used outside the app root.');
  return scope;
}

/** Hands `notifier` back and re-renders the caller every time it notifies. */
export function useNotifier<T extends Listenable>(notifier: T): T {
  // The subscription belongs to the calling component, so two components using the same controller
  // each listen for themselves. It is a hook, so it must be called unconditionally, and so must
  // the hooks built on it.
  useListenable(notifier);
  return notifier;
}

// One hook per long-lived type, in the order the app root offers them.

export function useAuthController(): AuthController {
  // Pattern for the listening hooks: look up the scope, take the shared controller, subscribe to
  // it. A component that only needs to call a method still re-renders on each notification.
  return useNotifier(useAppScope().composition.authController);
}

export function useProfileManagerController(): ProfileManagerController {
  return useNotifier(useAppScope().composition.profileManagerController);
}

export function useUpdateController(): UpdateController {
  return useNotifier(useAppScope().composition.updateController);
}

export function useDonationPromptController(): DonationPromptController {
  return useNotifier(useAppScope().composition.donationPromptController);
}

export function useScanMilestoneController(): ScanMilestoneController {
  return useNotifier(useAppScope().composition.scanMilestoneController);
}

export function useNotificationController(): NotificationController {
  return useNotifier(useAppScope().composition.notificationController);
}

export function useScanReminderController(): ScanReminderController {
  return useNotifier(useAppScope().composition.scanReminderController);
}

export function useShellTabController(): ShellTabController {
  return useNotifier(useAppScope().composition.shellTabController);
}

/**
 * Read from the scope itself, not the composition: its getter creates the controller on first
 * lookup and returns the same one afterwards, and the scope disposes it.
 */
export function useComparisonDeepLinkController(): ComparisonDeepLinkController {
  return useNotifier(useAppScope().comparisonDeepLinkController);
}

/**
 * Handed over without a subscription, so using this hook causes no re-render when the service does
 * something.
 */
export function useComparisonNotificationService(): ComparisonNotificationService {
  return useAppScope().composition.comparisonNotificationService;
}

/**
 * Also without a subscription: a component that shows data from the repository has to fetch or
 * follow it by its own means.
 */
export function useScanChallengeRepository(): ScanChallengeRepository {
  return useAppScope().composition.scanChallengeRepository;
}

/** Where invite links point and how they are handed on. */
export function useComparisonInvites(): Pick<ComparisonParts, 'inviteOrigin' | 'inviteSharing'> {
  // Narrows the composition to the two invite members, in a new object on each render; depend on
  // the members in effect lists, not on the object.
  const { inviteOrigin, inviteSharing } = useAppScope().composition;
  return { inviteOrigin, inviteSharing };
}

export function useChallengeResponseController(): ChallengeResponseController {
  return useNotifier(useAppScope().composition.challengeResponseController);
}

/**
 * Created on first lookup as well, from the composition's scan hooks and devices, so the first
 * component to render with this hook causes its construction.
 */
export function useVibrationGridScanController(): VibrationGridScanController {
  return useNotifier(useAppScope().vibrationGridScanController);
}

export function useScanHistoryController(): ScanHistoryController {
  return useNotifier(useAppScope().composition.scanHistoryController);
}

/** The app language and the user's choice of it; screens listen to it themselves. */
export function useAppLanguageController(): AppLanguageController {
  return useAppScope().composition.appLanguageController;
}

/** The donate screen's checkout: its address and rules, and the hand-over of its result. */
export function useDonationCheckout() {
  // The two are renamed to `catalog` and `session` for the caller. The wrapping object is new on
  // each render, while the members are the composition's own.
  const { donationCatalog, donationCheckoutSession } = useAppScope().composition;
  return { catalog: donationCatalog, session: donationCheckoutSession };
}

/** Whether the app runs on the embedded backend, whose data stays in this browser or device. */
export function useRunsOnEmbeddedBackend(): boolean {
  // The composition holds a local backend only when the embedded one is in use, so null here means
  // another backend. The field is read-only, hence no subscription.
  return useAppScope().composition.localBackend !== null;
}

/** "Export my data" for the signed-in account. */
export function useAccountDataExporter(): AccountDataExporter {
  const { composition } = useAppScope();
  // The initializer runs once per mounted component, so the exporter keeps its identity across
  // renders. It keeps the parts of the scope seen on the first render and isn't rebuilt if another
  // scope is provided later. The controllers go in directly, without `useNotifier`, so their
  // changes don't re-render the caller.
  const [exporter] = useState(
    () =>
      new AccountDataExporter({
        auth: composition.authController,
        profiles: composition.profileManagerController,
        localScans: composition.localScanStore,
        followState: composition.scanFollowState,
        cloudScans: composition.cloudScanRepository,
        files: attachmentFileReader(composition.scanAttachmentService),
        sharing: dataFileSharer,
        clock: SystemClock.instance,
      }),
  );
  return exporter;
}
