import type { BrowserContext, Page } from 'playwright-core';

import { messagesEn } from '../src/l10n/messages_en';
import { messagesNl } from '../src/l10n/messages_nl';
import { baseUrl, sharedBrowser } from './support/app_browser';
import { landsAt, scanAllPoints, signUpWithHealthProfile } from './support/journeys';
import { textFitProblems } from './support/text_fit';
import { unnamedControls } from './support/unnamed_controls';

// Two sign-ups and two scans of 26 bursts each, per language.
jest.setTimeout(300_000);

const browser = sharedBrowser();

const HOUR = 3_600_000;

/** A tab of `context` whose clock runs `offsetMs` ahead, to see an invite after its 48 hours. */
async function pageAhead(context: BrowserContext, offsetMs: number): Promise<Page> {
  const page = await context.newPage();
  // A text, not a function: the test's own compiled code would not run in the page.
  await page.addInitScript(`{
    const RealDate = Date;
    const offset = ${offsetMs};
    class ShiftedDate extends RealDate {
      constructor(...args) {
        if (args.length === 0) super(RealDate.now() + offset);
        else super(...args);
      }
      static now() {
        return RealDate.now() + offset;
      }
    }
    globalThis.Date = ShiftedDate;
  }`);
  return page;
}

/**
 * What makes the two heat maps hard to read: grids that do not start level,
 * or point markers that overlap.
 */
async function heatmapLayoutProblems(page: Page): Promise<string[]> {
  const sides = page.locator('[data-testid^="comparison-heatmap-"]').filter({ visible: true });
  const problems: string[] = [];
  const tops: number[] = [];
  for (const side of await sides.all()) {
    const grid = await side.getByTestId('body-part-point-grid').boundingBox();
    if (grid !== null) tops.push(Math.round(grid.y));
    const markers = await side
      .locator('[data-testid^="body-part-point-"]')
      .evaluateAll((elements) =>
        elements
          .filter((element) =>
            /^body-part-point-\d+$/.test(element.getAttribute('data-testid') ?? ''),
          )
          .map((element) => element.getBoundingClientRect())
          .map(({ left, top, right, bottom }) => ({ left, top, right, bottom })),
      );
    markers.forEach((a, i) =>
      markers.slice(i + 1).forEach((b, j) => {
        const apart =
          a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
        if (!apart) problems.push(`markers ${i} and ${i + j + 1} overlap`);
      }),
    );
  }
  if (new Set(tops).size > 1) problems.push(`grids start at ${tops.join(' and ')}`);
  return problems;
}

describe.each([
  ['en', messagesEn, 'en-US'],
  ['nl', messagesNl, 'nl-NL'],
] as const)('comparing a body part in two tabs (%s)', (language, t, locale) => {
  it('invite, join, scan, and both tabs show the result', async () => {
    // Each screen looked at must also fit its texts and name its controls.
    const found: string[] = [];
    const shot = async (page: Page, name: string) => {
      await page.screenshot({ path: `e2e/artifacts/compare_${language}_${name}.png` });
      const problems = [...(await textFitProblems(page)), ...(await unnamedControls(page))];
      found.push(...problems.map((problem) => `${name}: ${problem}`));
    };
    const context = await browser().newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      locale,
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    const ann = await context.newPage();
    await ann.goto(baseUrl());
    await landsAt(ann, '/welcome');
    await signUpWithHealthProfile(ann, 'Ann', `ann-${language}@example.com`);
    await landsAt(ann, '/');

    // Ann scans her right knee; once it is backed up she opens an invite.
    await ann.getByText(t.shell_tab_new_scan, { exact: true }).click();
    await ann.getByRole('radio', { name: t.bodypart_right_knee_label }).click();
    await ann.getByRole('button', { name: t.scan_start_scan }).click();
    await scanAllPoints(ann, t);
    await ann.getByTestId('snack-bar').filter({ hasText: t.backup_snackbar_backed_up }).waitFor();
    await ann.getByTestId('scan-compare').click();
    await ann.getByTestId('compare-waiting-view').waitFor();
    await ann.getByTestId('compare-qr').waitFor();
    // Nobody has joined yet: Ann's own side names only the body part.
    await ann
      .getByText(t.compare_waiting_part.replace('{bodyPart}', t.bodypart_right_knee_label))
      .waitFor();
    await shot(ann, '1_waiting');
    await ann.getByTestId('compare-copy-link').click();
    await ann.getByTestId('snack-bar').filter({ hasText: t.compare_copied }).waitFor();
    const link = await ann.evaluate(() => navigator.clipboard.readText());
    const url = new URL(link);
    expect(url.origin).toBe(new URL(baseUrl()).origin);
    expect(url.pathname).toMatch(/^\/compare\/[0-9a-f-]{36}$/);
    expect(url.searchParams.get('from')).toBe('Ann');

    // Bob, in a second tab of the same browser(), opens the link after signing up.
    const bob = await context.newPage();
    await bob.goto(baseUrl());
    await landsAt(bob, '/welcome');
    // A long name, whose heat map title takes two lines.
    await signUpWithHealthProfile(bob, 'Bob Vandenberghe', `bob-${language}@example.com`);
    await landsAt(bob, '/');
    await bob.goto(link);
    await bob.getByTestId('compare-joining-view').waitFor();
    const kneeTitle = t.compare_joining_title
      .replace('{bodyPart}', t.bodypart_right_knee_label)
      .replace('{name}', 'Ann');
    await bob.getByText(kneeTitle).waitFor();
    await bob.getByTestId('compare-locked-notice').waitFor();
    await shot(bob, '2_joining');

    await bob.getByTestId('compare-start-scan').click();
    await landsAt(bob, '/');
    await scanAllPoints(bob, t);
    await bob.getByTestId('challenge-response-sent').waitFor();

    // Both tabs turn to the result: Ann's compare screen by itself, Bob's results view with
    // the comparison on his scan, Bob on the left.
    await ann.getByTestId('compare-completed-view').waitFor({ timeout: 20_000 });
    const narrative = await ann.getByTestId('compare-narrative').innerText();
    // The similarity sentence, up to its figure, in the initiator's language.
    expect(narrative).toContain(t.compare_sentence_similarity.split('{percent}')[0]);
    expect(await ann.getByTestId('comparison-heatmap-0').innerText()).toContain('Ann');
    await expect(heatmapLayoutProblems(ann)).resolves.toEqual([]);
    await shot(ann, '3_completed');
    const section = bob.getByTestId('scan-comparison-section');
    await section.waitFor({ timeout: 20_000 });
    await section.scrollIntoViewIfNeeded();
    expect(await bob.getByTestId('comparison-heatmap-0').innerText()).toContain('Bob');
    expect(await bob.getByTestId('comparison-heatmap-1').innerText()).toContain('Ann');
    await expect(heatmapLayoutProblems(bob)).resolves.toEqual([]);
    await shot(bob, '4_results_section');

    // Each person's detail screen of the compared scan shows the comparison, own side left.
    for (const [page, own, other] of [
      [bob, 'Bob', 'Ann'],
      [ann, 'Ann', 'Bob'],
    ] as const) {
      await page.goto(baseUrl());
      await landsAt(page, '/');
      await page.getByRole('tab', { name: t.shell_tab_scans }).click();
      await page.locator('[data-testid^="scan-card-"]').filter({ visible: true }).first().click();
      await page.getByTestId('scan-detail-screen').waitFor();
      const detailSection = page.getByTestId('scan-comparison-section').filter({ visible: true });
      await detailSection.waitFor({ timeout: 20_000 });
      const sides = detailSection.locator('[data-testid^="comparison-heatmap-"]');
      expect(await sides.nth(0).innerText()).toContain(own);
      expect(await sides.nth(1).innerText()).toContain(other);
      // A scan that has its comparison offers no new invite.
      expect(await page.getByTestId('scan-detail-compare').count()).toBe(0);
    }

    // An invite that does not exist, and one past its 48 hours.
    await bob.goto(new URL('/compare/no-such-invite', baseUrl()).toString());
    await bob.getByTestId('compare-message').filter({ hasText: t.compare_error_load }).waitFor();
    // On the embedded backend an invite opened in another browser is such a one: say why, lead back.
    await bob
      .getByTestId('compare-message-detail')
      .filter({ hasText: t.compare_error_load_embedded })
      .waitFor();
    await shot(bob, '5_not_found');
    await bob.getByRole('button', { name: t.compare_back_to_app }).click();
    await landsAt(bob, '/');
    const later = await pageAhead(context, 49 * HOUR);
    await later.goto(new URL('/login', baseUrl()).toString());
    await later.getByTestId('login-email').fill(`ann-${language}@example.com`);
    await later.getByTestId('login-password').fill('correct horse 2');
    await later.getByTestId('login-submit').click();
    await landsAt(later, '/');
    await later.goto(link);
    await later
      .getByTestId('compare-message')
      .filter({ hasText: t.compare_status_expired })
      .waitFor();
    await shot(later, '6_expired');
    expect(found).toEqual([]);
    await context.close();
  });
});
