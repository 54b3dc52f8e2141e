/*
 * Tests the update check in two layers: `UpdateService`, which fetches the manifest and compares
 * builds, and `UpdateController`, which decides when to ask and what to show. `setUp` joins them
 * over a fake clock, an in-memory box and a served manifest whose answer a test can replace
 * midway. Time moves only when a test advances the clock, and `relaunch` builds a new controller
 * over the same stored preferences, so tests can follow a decision across days and app starts. The
 * count of served requests shows whether a step really asked the server.
 */
import { setAppLang } from '../../l10n/l10n';
import { MemoryBoxStore } from '../../services/storage/memory_box_store';
import { androidManifest, servedManifest } from '../../services/updates/testing/served_manifest';
import { UpdateCheck } from '../../services/updates/update_check';
import { UpdateManifest } from '../../services/updates/update_manifest';
import { UpdatePrefsStore } from '../../services/updates/update_prefs_store';
import { manifestTimeoutMs, UpdateService } from '../../services/updates/update_service';
import { FakeClock } from '../../utils/testing/fake_clock';
import { UpdateController } from './update_controller';

const hour = 3_600_000;
const day = 24 * hour;

async function setUp(options: { installed?: string | null; body?: unknown; status?: number } = {}) {
  const clock = new FakeClock();
  const boxes = new MemoryBoxStore();
  await boxes.initialise();
  const prefs = await UpdatePrefsStore.open(boxes);
  // Opened beside the preferences store so that tests can read and plant its raw keys.
  const box = await boxes.open('sorvant_update_prefs');
  const served = servedManifest(options.body ?? androidManifest(42, 30), options.status ?? 200);
  const opened: string[] = [];
  let language = 'en';
  const service = new UpdateService({
    fetch: served.fetch,
    manifestUrl: 'https://sorvant.app/downloads/latest.json',
    // Null has to stay distinct from a missing option: null means that no installed build is
    // known, while leaving it out gives build 41.
    installedBuildNumber: () => (options.installed === undefined ? '41' : options.installed),
    openUrl: async (url) => {
      opened.push(url);
      return true;
    },
  });
  const launch = (theService: UpdateService) =>
    new UpdateController({
      service: theService,
      prefs,
      // Read through a function, so `setLanguage` also reaches a controller that already exists.
      appLanguage: () => language,
      now: () => clock.now(),
      installedVersionName: () => '1.4.1',
    });
  const controller = launch(service);
  /** The app started again over the same box, with that build installed. */
  const relaunch = (installed = '41') =>
    launch(
      new UpdateService({
        fetch: served.fetch,
        manifestUrl: 'https://sorvant.app/downloads/latest.json',
        installedBuildNumber: () => installed,
        // Does not record the address: `opened` lists only what the first service opened.
        openUrl: async () => true,
      }),
    );
  const setLanguage = (code: string) => (language = code);
  return { clock, box, served, opened, service, controller, relaunch, setLanguage };
}

afterEach(() => setAppLang('en'));

describe('UpdateService.check', () => {
  // With build 41 installed, 42 is newer and becomes required once the minimum is 42 as well; 41
  // and 40 are up to date. A manifest or installed build that cannot be used resolves to `failed`
  // instead of throwing.
  it.each<[string, unknown, string | null, UpdateCheck]>([
    ['a newer build', androidManifest(42, 30), '41', UpdateCheck.updateAvailable],
    ['a minimum above the installed build', androidManifest(42, 42), '41', UpdateCheck.required],
    ['the same build', androidManifest(41, 30), '41', UpdateCheck.upToDate],
    ['an older build', androidManifest(40), '41', UpdateCheck.upToDate],
    [
      'only an ios section',
      { ios: { versionCode: 50, versionName: '2' } },
      '41',
      UpdateCheck.failed,
    ],
    ['a version code of 0', androidManifest(0), '41', UpdateCheck.failed],
    ['an unreadable installed build', androidManifest(42), 'abc', UpdateCheck.failed],
    ['no installed build', androidManifest(42), null, UpdateCheck.failed],
    ['a manifest of the wrong shape', { android: { versionCode: '42' } }, '41', UpdateCheck.failed],
  ])('%s: %s', async (_case, body, installed, outcome) => {
    const { service } = await setUp({ body, installed });
    await expect(service.check()).resolves.toMatchObject({ outcome });
  });

  it('asks without caches, and a status other than 200 or bad JSON fails', async () => {
    const { service, served } = await setUp({ status: 404 });
    await expect(service.check()).resolves.toEqual({
      outcome: UpdateCheck.failed,
      manifest: undefined,
    });
    expect(served.requests).toEqual([
      {
        url: 'https://sorvant.app/downloads/latest.json',
        headers: { 'Cache-Control': 'no-cache, max-age=0' },
      },
    ]);
    // `fetchManifest` throws where `check` turns the same answer into `failed`.
    await expect(service.fetchManifest()).rejects.toThrow('manifest HTTP 404');
    // Cut-off JSON under status 200, so it is the parsing that fails and not the status.
    served.respond = () => ({ status: 200, body: '{"android": ' });
    await expect(service.check()).resolves.toMatchObject({ outcome: UpdateCheck.failed });
  });

  it('gives up after eight seconds', async () => {
    jest.useFakeTimers();
    try {
      const service = new UpdateService({
        // Never answers and rejects only on abort, so the check can end only if the service aborts
        // the signal itself.
        fetch: (_url, init) =>
          new Promise((_resolve, reject) =>
            init.signal.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
        manifestUrl: 'https://sorvant.app/downloads/latest.json',
        installedBuildNumber: () => '41',
        openUrl: async () => true,
      });
      // Kept without awaiting: the timeout has to be running before the fake time moves, and
      // awaiting first would hang.
      const check = service.check();
      jest.advanceTimersByTime(manifestTimeoutMs);
      await expect(check).resolves.toMatchObject({ outcome: UpdateCheck.failed });
    } finally {
      // In `finally`, since a failure above would otherwise leave the later tests on fake timers.
      jest.useRealTimers();
    }
  });

  it('opens only a web address, a relative one taken from the manifest address', async () => {
    const { service, opened } = await setUp();
    const withUrl = (apkUrl: string) =>
      service.openUpdate(UpdateManifest.fromJson(androidManifest(42, 0, { apkUrl })));
    await expect(withUrl('/downloads/sorvant-42.apk')).resolves.toBe(true);
    await expect(withUrl('javascript:alert(1)')).resolves.toBe(false);
    await expect(withUrl('')).resolves.toBe(false);
    // A single entry: the script address and the empty one were refused before `openUrl` was
    // called.
    expect(opened).toEqual(['https://sorvant.app/downloads/sorvant-42.apk']);
  });
});

describe('UpdateController', () => {
  it('checks on its own at most once a day, a failed check counting too', async () => {
    const { clock, served, controller, box } = await setUp({ status: 500 });
    await controller.autoCheckOnLaunch();
    await controller.refreshIfStale();
    expect(served.requests).toHaveLength(1);
    // The time is stored although the server answered 500, which is what keeps a failing server
    // from being asked at each launch.
    expect(box.get('last_check_ms')).toBe(clock.now().epochMillis);
    expect(controller.prompt).toBeUndefined();

    // One millisecond short of a day is still too early; the further millisecond below makes it
    // exactly 24 hours, and the check is due.
    await clock.advance(day - 1);
    await controller.autoCheckOnLaunch();
    expect(served.requests).toHaveLength(1);
    await clock.advance(1);
    await controller.refreshIfStale();
    expect(served.requests).toHaveLength(2);
    // A check the user asks for goes out at once, although the last one was made at this same
    // moment.
    await expect(controller.manualCheck()).resolves.toBe(UpdateCheck.failed);
    expect(served.requests).toHaveLength(3);
  });

  it('offers an update at launch; "later" keeps that version away for seven days', async () => {
    const { clock, box, served, controller } = await setUp();
    await controller.autoCheckOnLaunch();
    // Build 41 is below 42 but not below the minimum of 30, so the update is offered and not
    // required.
    expect(controller.prompt).toMatchObject({ required: false, manifest: { versionCode: 42 } });
    expect(controller.hasUpdate).toBe(true);
    await controller.answerLater();
    expect(controller.prompt).toBeUndefined();
    expect(box.get('skipped_version_code')).toBe(42);

    await clock.advance(day);
    // A day has passed, so a check is due again; the dialog stays away because 42 was put off, not
    // because nothing was asked.
    await controller.autoCheckOnLaunch();
    expect(controller.prompt).toBeUndefined();
    // Asking by hand overrides the earlier "later" and brings the dialog back for the same
    // version.
    await expect(controller.manualCheck()).resolves.toBe(UpdateCheck.updateAvailable);
    expect(controller.prompt).toBeDefined();
    await controller.answerLater();

    // Version 43 is offered one day after 42 was put off: the seven days hold for the version that
    // was skipped, not for a newer one.
    served.respond = () => ({ status: 200, body: JSON.stringify(androidManifest(43, 30)) });
    await clock.advance(day);
    await controller.autoCheckOnLaunch();
    expect(controller.prompt?.manifest.versionCode).toBe(43);
  });

  it('a required update is never skipped; "update now" closes its dialog and the app runs on', async () => {
    const { clock, opened, controller, box } = await setUp({ body: androidManifest(42, 42) });
    // Plants a fresh "later" for 42, which would keep an optional update quiet, to show that it
    // has no hold on a required one.
    await box.putAll({ skipped_version_code: 42, skipped_at_ms: clock.now().epochMillis });
    await controller.autoCheckOnLaunch();
    expect(controller.prompt).toMatchObject({ required: true });
    await expect(controller.answerNow()).resolves.toBe(true);
    expect(opened).toEqual(['https://sorvant.app/downloads/sorvant-42.apk']);
    expect(controller.prompt).toBeUndefined();
    // Opening the download installs nothing: the build is still 41, so the update remains known
    // after its dialog has closed.
    expect(controller.hasUpdate).toBe(true);
  });

  it('a required update asks at every launch without a new request until the build reaches it', async () => {
    const { clock, served, controller, relaunch } = await setUp({ body: androidManifest(42, 42) });
    await controller.autoCheckOnLaunch();
    await controller.answerNow();

    // A launch an hour later, with no check due: the dialog without a request.
    await clock.advance(hour);
    const second = relaunch();
    await second.autoCheckOnLaunch();
    // Still the one request of the first launch, so the dialog comes from what was kept on the
    // device.
    expect(served.requests).toHaveLength(1);
    expect(second.prompt).toMatchObject({ required: true, manifest: { versionCode: 42 } });
    expect(second.hasUpdate).toBe(true);

    // A due check that fails (offline) does not forget it.
    served.respond = () => ({ status: 500, body: '' });
    // Now 25 hours after the first check, so this launch does send a request, the second, and gets
    // the 500.
    await clock.advance(day);
    const offline = relaunch();
    await offline.autoCheckOnLaunch();
    expect(offline.prompt).toMatchObject({ required: true });

    // Once the installed build is 42, no more dialog and nothing kept.
    const updated = relaunch('42');
    // No time has passed since the failed check, which counts as a check, so this launch decides
    // without a request and the count below stays at 2.
    await updated.autoCheckOnLaunch();
    expect(updated.prompt).toBeUndefined();
    expect(served.requests).toHaveLength(2);
  });

  it('a check that no longer finds the update required forgets the kept one', async () => {
    const { clock, served, controller, relaunch } = await setUp({ body: androidManifest(42, 42) });
    await controller.autoCheckOnLaunch();
    // The minimum drops from 42 to 30, so for build 41 the same version is now merely available.
    served.respond = () => ({ status: 200, body: JSON.stringify(androidManifest(42, 30)) });
    await expect(controller.manualCheck()).resolves.toBe(UpdateCheck.updateAvailable);
    await controller.answerLater();
    // Only an hour on, no check is due, so a dialog here could come only from a requirement that
    // was still kept.
    await clock.advance(hour);
    const next = relaunch();
    await next.autoCheckOnLaunch();
    expect(next.prompt).toBeUndefined();
  });

  it('a dismissed card stays away for that version and lower ones, not for a newer one', async () => {
    const { clock, served, controller } = await setUp();
    // Finds the update without opening the dialog, unlike the check at launch; only `hasUpdate`
    // tells of it.
    await controller.refreshIfStale();
    expect(controller.prompt).toBeUndefined();
    await controller.dismissUpdate();
    expect(controller.hasUpdate).toBe(false);

    // The dismissal was for 42, so 43 shows the card again.
    served.respond = () => ({ status: 200, body: JSON.stringify(androidManifest(43, 30)) });
    await clock.advance(day);
    await controller.refreshIfStale();
    expect(controller.hasUpdate).toBe(true);
  });

  it('notes follow the app language, falling back to English; the version label', async () => {
    const { controller, setLanguage } = await setUp({
      body: androidManifest(42, 30, { notes: { en: 'Faster scans', fr: 'Plus rapide' } }),
    });
    // Empty until a manifest has been fetched.
    expect(controller.updateNote).toBe('');
    await controller.refreshIfStale();
    // The note is looked up when it is read, so a language change needs no new check: French has
    // its own text, Dutch has none and gets the English one.
    setLanguage('fr');
    expect(controller.updateNote).toBe('Plus rapide');
    setLanguage('nl');
    expect(controller.updateNote).toBe('Faster scans');
    expect(controller.versionLabel).toBe('1.4.1 (41)');
    // Without an installed build the label is a dash, even though the version name is known.
    expect((await setUp({ installed: null })).controller.versionLabel).toBe('–');
  });

  it('an unchanged outcome does not notify again; openUpdate without a manifest is false', async () => {
    const { clock, controller } = await setUp();
    await expect(controller.openUpdate()).resolves.toBe(false);
    const changes = jest.fn();
    controller.addListener(changes);
    await controller.manualCheck();
    expect(changes).toHaveBeenCalledTimes(2); // the outcome, then the dialog
    await controller.answerLater();
    // Forgets the notifications so far, the closing of the dialog included, so that only the next
    // check is measured.
    changes.mockClear();
    // Makes the check due, so the silence below comes from an equal outcome and not from a skipped
    // request.
    await clock.advance(day);
    await controller.refreshIfStale();
    expect(changes).not.toHaveBeenCalled();
  });
});
