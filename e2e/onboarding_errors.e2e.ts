/*
 * Walks through sign-up, verification and login in a real browser and checks what the user sees
 * around failures: an old error must not follow to the next screen, and a good link must not raise
 * one. The later cases read computed styles and positions for the birth date and email fields. The
 * browser process is shared, while each run opens its own context with openApp and closes it, so
 * no stored state passes between runs. Steps are held together by landsAt, which waits for the
 * route before the next field is used.
 */
import { baseUrl, sharedBrowser, openApp } from './support/app_browser';
import { landsAt } from './support/journeys';

/**
 * Registers the beforeAll and afterAll hooks, so it has to run at the top level. The returned
 * function throws until the launch is done, which is why the tests call browser() inside their
 * bodies.
 */
const browser = sharedBrowser();

it('leaves a failed sign-in behind on the login screen', async () => {
  const page = await openApp(browser(), '/login?email=nobody%40example.com');
  await page.getByTestId('login-password').fill('wrong password');
  await page.getByTestId('login-submit').click();
  const failure = 'Email or password is incorrect.';
  // The failure must really appear first; otherwise its absence on the sign-up screen would prove
  // nothing.
  await page.getByTestId('login-error').filter({ hasText: failure }).waitFor();

  await page.getByTestId('sign-up-link').click();
  await landsAt(page, '/auth');
  await page.getByTestId('auth-email').fill('nobody@example.com');
  await page.getByTestId('auth-email-continue').click();
  await landsAt(page, '/signup');
  // count() reads the page at once and does not retry, so the new screen has to be drawn before
  // the old message is counted.
  await page.getByTestId('signup-name').waitFor();
  expect(await page.getByText(failure).count()).toBe(0);
  await page.context().close();
});

it('verifies through the mail banner while signed out, without a stray failure', async () => {
  const page = await openApp(browser(), '/signup?email=fay%40example.com');
  await page.getByTestId('signup-name').fill('Fay');
  await page.getByTestId('signup-password').fill('correct horse 3');
  await page.getByTestId('signup-confirmation').fill('correct horse 3');
  await page.getByTestId('signup-submit').click();
  await landsAt(page, '/verify-email');
  await page.getByTestId('verify-different-email').click();
  await landsAt(page, '/welcome');

  await page.getByTestId('dev-outbox-link').click();
  // The banner disappears once its link has been dealt with. Counting error messages earlier could
  // pass before a failure had time to show.
  await page.getByTestId('dev-outbox-banner').waitFor({ state: 'detached' });
  expect(await page.getByText('Something went wrong. Please try again.').count()).toBe(0);

  // The account was verified: logging in goes straight on to the health details.
  await page.goto(new URL('/login?email=fay%40example.com', baseUrl()).toString());
  await page.getByTestId('login-password').fill('correct horse 3');
  await page.getByTestId('login-submit').click();
  await landsAt(page, '/health-profile');
  await page.context().close();
});

it('shows the birth date as it is typed, and starts the picker 30 years back', async () => {
  const page = await openApp(browser(), '/signup?email=hal%40example.com');
  await page.getByTestId('signup-name').fill('Hal');
  await page.getByTestId('signup-password').fill('correct horse 5');
  await page.getByTestId('signup-confirmation').fill('correct horse 5');
  await page.getByTestId('signup-submit').click();
  await landsAt(page, '/verify-email');
  await page.getByTestId('dev-outbox-link').click();
  await landsAt(page, '/health-profile');

  const field = page.getByTestId('profile-date-of-birth');
  await field.click();
  const today = new Date();
  // Built from local date parts: 10 March 2025 gives 10 March 1995. From 29 February the Date
  // constructor rolls over to 1 March, as the year 30 years earlier is not a leap year.
  const start = new Date(today.getFullYear() - 30, today.getMonth(), today.getDate());
  // toISOString would convert to UTC and could name the neighbouring day. getMonth counts from 0,
  // so March is 2 + 1, padded to "03".
  const iso = (date: Date) =>
    `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  expect(await field.inputValue()).toBe(iso(start));
  // While focused the real input is drawn, so every typed digit shows.
  expect(await field.evaluate((input) => getComputedStyle(input).opacity)).toBe('1');
  await page.keyboard.press('Escape');
  await page.getByTestId('profile-height').focus();
  expect(await field.evaluate((input) => getComputedStyle(input).opacity)).toBe('0');
  // A chosen date reads as the language writes dates, not as the stored form.
  await field.fill('1990-04-15');
  // fill focuses the input, so focus has to leave again before the written-out date is the one on
  // show.
  await page.getByTestId('profile-height').focus();
  await page
    .getByTestId('profile-date-of-birth-value')
    .filter({ hasText: '15 April 1990' })
    .waitFor();
  await page.context().close();
});

it.each([
  ['en-US', 390],
  ['fr-FR', 320],
  ['nl-NL', 320],
])(
  'in %s at %d px the entry arrow sits inside the email field; a double click selects no text',
  async (locale, width) => {
    const page = await openApp(browser(), '/auth', { locale, viewport: { width, height: 700 } });
    const field = page.getByTestId('auth-email');
    await field.waitFor();
    // The field's frame is the rounded box around the input.
    const frame = await field.evaluate((input) => {
      let box = input.parentElement;
      // Climbs from the input to the nearest ancestor with a top border. If there is none, box
      // ends as null and the input's own rectangle is used.
      while (box !== null && getComputedStyle(box).borderTopWidth === '0px')
        box = box.parentElement;
      const { left, top, right, bottom } = (box ?? input).getBoundingClientRect();
      return { left, top, right, bottom };
    });
    const arrow = (await page.getByTestId('auth-email-continue').boundingBox())!;
    // Both rectangles are measured from the viewport, so they compare directly. The comparisons
    // are strict: an arrow at x 320 and 40 wide ends at 360, which fits a frame ending at 366 but
    // not one ending at 360.
    expect(arrow.x).toBeGreaterThan(frame.left);
    expect(arrow.y).toBeGreaterThan(frame.top);
    expect(arrow.x + arrow.width).toBeLessThan(frame.right);
    expect(arrow.y + arrow.height).toBeLessThan(frame.bottom);
    // The hint ends before the arrow begins.
    const hint = await page.getByTestId('auth-email').evaluate((input) => {
      const overlay = input.parentElement?.querySelector('[aria-hidden="true"]');
      return overlay?.getBoundingClientRect().right ?? 0;
    });
    expect(hint).toBeLessThanOrEqual(arrow.x);

    // A double click on a button selects neither its label nor the words beside it.
    await page.goto(new URL('/login', baseUrl()).toString());
    await page.getByTestId('login-submit').dblclick();
    // String() turns the Selection object into the selected text, which is empty when nothing is
    // selected.
    expect(await page.evaluate(() => String(window.getSelection()))).toBe('');
    await page.context().close();
  },
);
