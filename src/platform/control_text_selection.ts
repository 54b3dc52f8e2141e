/** Controls on the phone never select their label; nothing to set up. */
export function keepControlsFromSelectingText(): void {}
