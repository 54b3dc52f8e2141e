/*
 * Plays a device through several app launches by opening new stores and controllers over one
 * shared in-memory disk. Saved scans push the stored count up to a random threshold, at which
 * point a prompt becomes pending; the tests then follow it through the notification, the launch
 * dialog and its dismissal. Randomness and the clock are passed in, so thresholds and pending
 * times can be worked out by hand.
 */
import { DonationNotifier } from '../../services/donations/donation_notifier';
import { DonationPromptPrefsStore } from '../../services/donations/donation_prompt_prefs_store';
import { MemoryBoxStore, type MemoryBoxDisk } from '../../services/storage/memory_box_store';
import { SeededRandom } from '../../utils/seeded_random';
import { DonationPromptController } from './donation_prompt_controller';

/** The app over one device's disk; a new one over the same disk is the next launch. */
async function launch(disk: MemoryBoxDisk, random: () => number = () => 0.5, nowMs = 1_000) {
  const boxes = new MemoryBoxStore(disk);
  await boxes.initialise();
  const prefs = await DonationPromptPrefsStore.open(boxes, { random, nowMs: () => nowMs });
  const posted: string[] = [];
  const controller = new DonationPromptController(
    prefs,
    new DonationNotifier({ show: async (title, body) => void posted.push(`${title}: ${body}`) }),
  );
  // The counter belongs to this launch, so a later launch over the same disk starts again from
  // zero.
  let heard = 0;
  controller.addListener(() => heard++);
  await controller.initialize();
  return { prefs, controller, posted, heard: () => heard };
}

const scans = async (controller: DonationPromptController, count: number) => {
  // Scans are saved one at a time, because each one reads and updates the stored count that
  // decides whether the prompt is due.
  for (let i = 0; i < count; i++) await controller.onScanSaved();
};

describe('DonationPromptController', () => {
  test('with threshold 12, scan 12 makes the prompt pending, notifies once and moves the threshold 10 to 15 on', async () => {
    // random 0.4 draws 10 + floor(0.4 * 6) = 12.
    const { prefs, controller, posted, heard } = await launch(new Map(), () => 0.4, 5_000);
    expect(prefs.nextThreshold).toBe(12);
    await scans(controller, 11);
    expect([prefs.lifetimeScanCount, controller.hasPending, posted, heard()]).toEqual([
      11,
      false,
      [],
      0,
    ]);
    await controller.onScanSaved();
    expect([controller.hasPending, prefs.pendingSinceMs, prefs.nextThreshold]).toEqual([
      true,
      5_000,
      12 + 12,
    ]);
    expect(posted).toEqual([
      'Support Sorvant research: A small donation helps fund Sorvant research and development.',
    ]);
    expect(heard()).toBe(1);
  });

  test('the threshold steps are 10 to 15 inclusive from a seeded source', async () => {
    const random = new SeededRandom(7);
    const steps = new Set<number>();
    const { prefs, controller } = await launch(new Map(), () => random.next());
    let last = 0;
    for (let prompt = 0; prompt < 60; prompt++) {
      const threshold = prefs.nextThreshold!;
      steps.add(threshold - last);
      // This lands exactly on the threshold. The next threshold is counted from that scan, so the
      // difference from `last` is the step that was drawn; with `last` at 0 the first threshold is
      // itself a step.
      await scans(controller, threshold - prefs.lifetimeScanCount);
      expect(controller.hasPending).toBe(true);
      // A pending prompt blocks the next one, so each round has to end it before counting on.
      await controller.dismiss();
      last = threshold;
    }
    expect([...steps].sort((a, b) => a - b)).toEqual([10, 11, 12, 13, 14, 15]);
  });

  test('while a prompt is pending the threshold changes nothing; the first scan after it ends starts the next', async () => {
    const { prefs, controller, posted } = await launch(new Map(), () => 0);
    await scans(controller, 10);
    await scans(controller, 15);
    // With random 0 each step is 10. The prompt at scan 10 sets the next threshold to 20, and
    // scans 11 to 25 pass it without a second post. Scan 26, after the dismissal, starts the new
    // prompt and sets 26 + 10 = 36: the step is added to the current count, not to the old
    // threshold.
    expect([prefs.lifetimeScanCount, prefs.nextThreshold, posted.length]).toEqual([25, 20, 1]);
    await controller.dismiss();
    await controller.onScanSaved();
    expect([controller.hasPending, prefs.nextThreshold, posted.length]).toEqual([true, 36, 2]);
  });

  test('the launch dialog is offered once per prompt, even when it cannot be shown', async () => {
    const disk: MemoryBoxDisk = new Map();
    const first = await launch(disk, () => 0);
    await first.controller.consumePendingOnOpen();
    expect(first.controller.showsLaunchDialog).toBe(false);
    await scans(first.controller, 10);

    const second = await launch(disk);
    // The launch that cannot show the dialog still marks it as offered for this pending time. The
    // third launch reads the same mark from disk and stays quiet, though the prompt itself is
    // still pending for the feed.
    await second.controller.consumePendingOnOpen(false);
    expect(second.controller.showsLaunchDialog).toBe(false);
    const third = await launch(disk);
    await third.controller.consumePendingOnOpen();
    expect([third.controller.showsLaunchDialog, third.controller.hasPending]).toEqual([
      false,
      true,
    ]);
    await third.controller.dismiss();
    expect([third.controller.hasPending, third.heard()]).toEqual([false, 1]);
    await third.controller.dismiss();
    // No prompt is left to end, so the second dismiss() does not notify.
    expect(third.heard()).toBe(1);
  });

  test('a prompt ended from the feed shows no dialog at the next launch; count and threshold survive', async () => {
    const disk: MemoryBoxDisk = new Map();
    const first = await launch(disk, () => 0);
    await scans(first.controller, 10);
    await first.controller.dismiss();
    // A fresh draw at 0.99 would give a step of 10 + floor(5.94) = 15. The threshold staying at 20
    // shows that the stored one is kept at launch rather than drawn again.
    const next = await launch(disk, () => 0.99);
    await next.controller.consumePendingOnOpen();
    expect(next.controller.showsLaunchDialog).toBe(false);
    expect([next.prefs.lifetimeScanCount, next.prefs.nextThreshold]).toEqual([10, 20]);
  });

  test('a prompt that became pending is shown at the next launch only; "Not now" ends it', async () => {
    const disk: MemoryBoxDisk = new Map();
    const first = await launch(disk, () => 0);
    await scans(first.controller, 10);
    const next = await launch(disk);
    await next.controller.consumePendingOnOpen();
    expect(next.controller.showsLaunchDialog).toBe(true);
    // Answering takes the dialog down and ends the prompt in one call, so the launch after this
    // finds nothing pending.
    await next.controller.answerLaunchDialog();
    expect([next.controller.showsLaunchDialog, next.controller.hasPending]).toEqual([false, false]);
    const after = await launch(disk);
    await after.controller.consumePendingOnOpen();
    expect(after.controller.showsLaunchDialog).toBe(false);
  });
});
