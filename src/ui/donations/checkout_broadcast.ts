/**
 * How the success page on the product web site, served by the web build in
 * its own tab, tells the app's tab that a donation went through. The
 * channel reaches only tabs of the same origin.
 */
const channelName = 'sorvant_donation_checkout';
const successKind = 'donation-checkout-success';

/** Tells every other tab of this origin that the checkout succeeded. */
export function announceCheckoutSuccess(): void {
  if (typeof BroadcastChannel === 'undefined') return;
  const channel = new BroadcastChannel(channelName);
  channel.postMessage({ kind: successKind });
  channel.close();
}

/** Calls `onSuccess` when a success page announces one; returns what stops listening. */
export function listenForCheckoutSuccess(onSuccess: () => void): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => {};
  const channel = new BroadcastChannel(channelName);
  channel.onmessage = (event: MessageEvent) => {
    const data: unknown = event.data;
    if (
      typeof data === 'object' &&
      data !== null &&
      (data as { kind?: unknown }).kind === successKind
    ) {
      onSuccess();
    }
  };
  return () => channel.close();
}
