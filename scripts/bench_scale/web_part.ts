import fs from 'node:fs';

import { launchBrowser } from '../../e2e/support/app_browser';
import { argValue, GoalReport, runPart, sizesArg, waitForTurn } from './goal_report';
import { pageSeederScript } from './page_bundle';
import { addSeedPage, exportWeb } from './web_export';
import { WebHistoryPage } from './web_history_page';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startStaticServer } = require('../serve_web') as {
  startStaticServer: (options: {
    dir: string;
  }) => Promise<{ server: { close(): void }; url: string }>;
};

export interface WebPart<Figures> {
  /** The part's name in its last line. */
  readonly name: string;
  readonly title: string;
  readonly sizes: readonly number[];
  /** Every scan of the left knee, rather than every third. */
  readonly onePart?: boolean;
  readonly measure: (history: WebHistoryPage, url: string, runs: number) => Promise<Figures>;
  /** Prints the figures, smallest history first, beside their goals. */
  readonly print: (report: GoalReport, all: readonly Figures[]) => void;
}

/**
 * A part in the web export (the one `--dist` names, or a new one): one
 * browser context per history size, seeded side by side, then measured one
 * after the other, `--runs` times each (3 by default).
 */
export function runWebPart<Figures>(part: WebPart<Figures>): void {
  runPart(async () => {
    const sizes = sizesArg(part.sizes).sort((a, b) => a - b);
    const runs = Number(argValue('runs') ?? 3);
    const report = new GoalReport();
    report.section(part.title);
    const given = argValue('dist');
    const dist = given ?? exportWeb();
    if (given !== undefined) addSeedPage(given);
    const { server, url } = await startStaticServer({ dir: dist });
    const browser = await launchBrowser();
    try {
      const started = performance.now();
      const seeder = await pageSeederScript();
      const histories = await Promise.all(
        sizes.map((size) => WebHistoryPage.seeded(browser, url, size, seeder, part)),
      );
      const seconds = ((performance.now() - started) / 1000).toFixed(0);
      report.note(`seeded ${sizes.join(', ')} scans in ${seconds} s`);
      await waitForTurn();
      const all: Figures[] = [];
      for (const history of histories) {
        all.push(await part.measure(history, url, runs));
        await history.close();
        report.note(`measured ${history.size} scans`);
      }
      if (all.length < 2) report.note('one size only: nothing to compare');
      else part.print(report, all);
    } finally {
      await browser.close();
      server.close();
      if (given === undefined) fs.rmSync(dist, { recursive: true, force: true });
    }
    report.finish(part.name);
  });
}
