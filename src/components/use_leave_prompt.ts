/**
 * Asks before the app is left while `active`. On the phone the system back
 * during a scan already asks through the abort confirmation, so nothing more
 * is needed here.
 */
export function useLeavePrompt(_active: boolean): void {}
