/*
 * Runs the verification screen against the embedded backend with an in-memory store, so real
 * one-time codes are issued and used up. A helper creates an account, takes the code from the
 * mailed message and returns ways to open the link and to advance the clock. The tests compare the
 * final message for a fresh, a reused and an expired link.
 */
import { act, render, screen } from '@testing-library/react-native';

import { VERIFICATION_CODE_MILLIS } from '../../services/cloud/local_backend/local_auth';
import { LocalBackend } from '../../services/cloud/local_backend/local_backend';
import { actionCodeOf } from '../../services/cloud/local_backend/local_outbox';
import { MemoryBoxStore } from '../../services/storage/memory_box_store';
import { EmailActionScreen } from './email_action_screen';
import { openVerificationLink } from './open_verification_link';

async function mailedVerificationLink() {
  // The backend reads this variable through its now callback, so raising it ages the code without
  // waiting.
  let now = Date.UTC(2026, 4, 1);
  const store = new MemoryBoxStore();
  await store.initialise();
  const backend = await LocalBackend.open(store, { passwordIterations: 10, now: () => now });
  await backend.auth.createUserWithEmail('ann@example.com', 'correct horse 1');
  await backend.auth.sendEmailVerification();
  const code = actionCodeOf(backend.outbox.messages.at(-1)!);
  // The link is applied with no user signed in, as when it opens in a separate tab.
  const signedOut = { user: null, refreshEmailVerification: async () => false };
  const open = async () => {
    let applied: Promise<unknown> = Promise.resolve();
    render(
      <EmailActionScreen
        code={code}
        apply={(linkCode) => (applied = openVerificationLink(backend, signedOut, linkCode))}
        navigate={jest.fn()}
      />,
    );
    // Rendering has already run the effect that assigns this promise, so awaiting it lets the
    // outcome reach the screen before the text is read.
    await act(() => applied);
    return screen.getByTestId('email-action-result').props.children;
  };
  return { open, age: (millis: number) => (now += millis) };
}

describe('EmailActionScreen on the embedded backend', () => {
  it('verifies once, then says the link was used', async () => {
    const link = await mailedVerificationLink();
    expect(await link.open()).toMatch(/^Your email address is verified\./);
    expect(await link.open()).toBe('This link was already used or replaced by a newer one.');
  });

  it('says a link older than a day has expired, not that it was used', async () => {
    const link = await mailedVerificationLink();
    // One second past the code's lifetime, and never opened before, so expiry is the sole reason
    // for refusal.
    link.age(VERIFICATION_CODE_MILLIS + 1000);
    expect(await link.open()).toBe(
      'This link has expired. Ask for a new verification email and open the link in it.',
    );
  });
});
