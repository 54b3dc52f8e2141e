/*
 * Sends one message to many device tokens through Firebase Cloud Messaging and returns the tokens
 * whose error code is in GONE.
 */
import type { Messaging } from 'firebase-admin/messaging';
import type { PushSender } from './comparison_completion';

/** Codes with which the messaging service says a token will never work again. */
const GONE = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

export function fcmPushSender(messaging: Messaging): PushSender {
  return {
    async send(tokens, message) {
      const answer = await messaging.sendEachForMulticast({
        tokens: [...tokens],
        notification: { title: message.title, body: message.body },
        data: { ...message.data },
        android: { notification: { channelId: 'scan_comparisons' } },
      });
      // Responses keep the order of the tokens, so index i pairs them; a token that fails with
      // another code is not returned.
      return answer.responses.flatMap((response, i) =>
        !response.success && GONE.has(response.error?.code ?? '') ? [tokens[i]] : [],
      );
    },
  };
}
