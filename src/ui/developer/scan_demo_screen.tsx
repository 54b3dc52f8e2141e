/*
 * Runs the real scan tab and shell on a simulated phone, with an embedded backend and stores that
 * live in memory. openDemoRig builds the parts in order, from a verified account through the
 * history to the scan controller, and ScanDemoScreen shows a spinner until the rig and the
 * language are both ready. While scanning, the scan screen tells DemoPhone where the phone is
 * held, and the controller uses the simulated phone inside it as its sensor and motor. The bar at
 * the top sets DemoPhone's switches, which change how the next press or the chosen body part
 * behaves.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTeskAnimate } from '../../components/animations/tesk_animate';
import { useListenable } from '../../components/use_listenable';
import { ScanHistoryController } from '../../controllers/history/scan_history_controller';
import { ShellTabController } from '../../controllers/shell/shell_tab_controller';
import { VibrationGridScanController } from '../../controllers/capture/vibration_grid_scan_controller';
import { formatScanDate, loadAppLang } from '../../l10n/l10n';
import type { BodyPart } from '../../models/body_part';
import { PlatformConnectivity } from '../../platform/platform_connectivity';
import { PlatformScanProvenanceCollector } from '../../platform/platform_scan_provenance_collector';
import { secureUuid } from '../../platform/platform_secure_ids';
import { demoCondition } from '../../platform/simulated_condition';
import { SimulatedPhone } from '../../platform/simulated_phone';
import { CloudScanRepository } from '../../services/cloud/cloud_scan_repository';
import { LocalBackend } from '../../services/cloud/local_backend/local_backend';
import { actionCodeOf } from '../../services/cloud/local_backend/local_outbox';
import { LocalScanStore } from '../../services/storage/local_scan_store';
import { ScanFollowStateStore } from '../../services/storage/scan_follow_state_store';
import { MemoryBoxStore } from '../../services/storage/memory_box_store';
import type { ScanPlacementListener } from '../../services/capture/scan_placement_listener';
import { teskTheme } from '../../tesk_design/tesk_theme';
import { ScanScreen } from '../scan/scan_screen';
import { ShellScreen } from '../shell/shell_screen';

/** A press far above twice the air level, which the scan rejects. */
const tooHardRatio = 2.6;

/** The simulated phone, told by the screen where it is held, with switches to misbehave. */
class DemoPhone implements ScanPlacementListener {
  /**
   * The seed is the last five digits of the clock, so 1700000123456 gives 23456 and page loads at
   * different moments usually get different simulated phones.
   */
  readonly phone = new SimulatedPhone({ seed: Date.now() % 100_000 });
  /**
   * Holds for one placement only: placeOn uses it up.
   */
  private _tooHardNext = false;
  private _condition: BodyPart | undefined;
  /**
   * A set, so a listener added twice is called once and a single removal is enough.
   */
  private readonly _listeners = new Set<() => void>();

  get tooHardNext(): boolean {
    return this._tooHardNext;
  }

  get condition(): BodyPart | undefined {
    return this._condition;
  }

  /**
   * The ratio is set before the phone is placed, so the placement starts with the right pressure.
   * Once armed, the first call sets 2.6 and disarms, and the second call clears the ratio again.
   */
  placeOn(bodyPart: BodyPart, pointIndex: number): void {
    this.phone.pressRatio = this._tooHardNext ? tooHardRatio : undefined;
    // Comes after the ratio was chosen, because disarming resets the flag that the choice reads.
    // It also notifies, which turns the switch in the bar off.
    if (this._tooHardNext) this._setTooHard(false);
    this.phone.placeOn(bodyPart, pointIndex);
  }

  /**
   * Clears the press as well, so a too hard placement leaves no trace in the reading taken in the
   * air.
   */
  liftIntoAir(): void {
    this.phone.pressRatio = undefined;
    this.phone.liftIntoAir();
  }

  /**
   * A toggle: pressing the switch again before the next placement takes the hard press back.
   */
  armTooHardPress(): void {
    this._setTooHard(!this._tooHardNext);
  }

  /**
   * The body part matters only when switching on. With a condition on one part, a press while
   * another part is selected turns the condition off and does not move it, so a second press is
   * needed to place it there.
   */
  toggleCondition(bodyPart: BodyPart): void {
    // Clearing first means that at most one injected condition exists at a time, matching the
    // single part remembered here.
    this.phone.clearConditions();
    this._condition = this._condition === undefined ? bodyPart : undefined;
    if (this._condition !== undefined) {
      this.phone.injectCondition(this._condition, demoCondition.cells, demoCondition.factor);
    }
    this._notify();
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  private _setTooHard(armed: boolean): void {
    this._tooHardNext = armed;
    this._notify();
  }

  private _notify(): void {
    // Goes over a copy, so listeners that add or remove themselves while being told do not alter
    // the current round.
    for (const listener of [...this._listeners]) listener();
  }
}

/**
 * Parts that belong together: the controller saves into this history and measures with this phone,
 * so they have to come from the same openDemoRig call.
 */
interface DemoRig {
  readonly demoPhone: DemoPhone;
  readonly history: ScanHistoryController;
  readonly controller: VibrationGridScanController;
  readonly tabs: ShellTabController;
}

/**
 * Used both for watching the history and as the active profile of new scans, so the two cannot
 * drift apart.
 */
const profileId = 'primary';

/**
 * Everything a scan needs, in memory: an embedded backend with a throw-away
 * signed-in user, the on-device store, the history controller and the scan
 * controller on the simulated phone.
 */
async function openDemoRig(): Promise<DemoRig> {
  // The backend gets boxes of its own, apart from deviceBoxes below, so cloud and device data stay
  // separate as they would be on two machines.
  const serverBoxes = new MemoryBoxStore();
  await serverBoxes.initialise();
  const backend = await LocalBackend.open(serverBoxes, { passwordIterations: 1 });
  const user = await backend.auth.createUserWithEmail('demo@example.com', secureUuid());
  // The throw-away account opens its own verification mail: only a verified
  // account may back scans up.
  await backend.auth.sendEmailVerification();
  // The order matters: the mail must be in the outbox before its code can be applied, and the
  // account is reloaded and a token requested anew only afterwards, so both can reflect the
  // verified address. The last message is the one just sent, as nothing else uses this backend.
  await backend.applyActionCode(actionCodeOf(backend.outbox.messages.at(-1)!));
  await backend.auth.reload();
  await backend.auth.getIdToken(true);
  const deviceBoxes = new MemoryBoxStore();
  await deviceBoxes.initialise();
  const history = new ScanHistoryController({
    connectivity: new PlatformConnectivity(),
    localStore: await LocalScanStore.open(deviceBoxes),
    followState: await ScanFollowStateStore.open(deviceBoxes),
    cloudRepository: new CloudScanRepository(backend),
    // Must be given, but nothing has to happen after a save on this page.
    onScanSaved: async () => {},
  });
  // Ties the history to the new user and profile before the controller, which reads its scans, is
  // created.
  history.watch(user.uid, profileId);
  const demoPhone = new DemoPhone();
  // The same simulated phone serves as accelerometer and vibrator, so both work on one simulated
  // state.
  const controller = new VibrationGridScanController(
    {
      // A function and not a list, so the controller sees the scans as they are when it asks,
      // including those saved during this session.
      earlierScans: () => history.scans,
      saveScan: (scan) => history.save(scan),
      activeProfileId: () => profileId,
      // No subject is set, and the challenge below is answered at once without doing anything.
      currentSubject: () => undefined,
      respondToChallenge: async () => {},
    },
    {
      accelerometer: demoPhone.phone,
      vibrator: demoPhone.phone,
      provenanceCollector: new PlatformScanProvenanceCollector(),
    },
  );
  return {
    demoPhone,
    history,
    controller,
    tabs: new ShellTabController(ShellTabController.scanTab),
  };
}

/**
 * A development page: the scan tab in the shell, running on the simulated
 * phone, in the given app language (the device's choice has no say here).
 */
export function ScanDemoScreen({ language }: { readonly language?: string }) {
  // The lazy initialiser starts loading once, on mount, and keeps the promise. A language prop
  // that changes later therefore has no effect until the page is mounted again.
  const [languageLoaded] = useState(() => loadAppLang(language ?? 'en'));
  const [rig, setRig] = useState<DemoRig>();
  useEffect(() => {
    // Opening the rig takes several asynchronous steps, so the page may be gone before they end.
    // The cleanup clears this flag, and a rig that arrives late is not put into state.
    let shown = true;
    // Waits for the language too, so the shell is not drawn before its texts are loaded. Only the
    // rig is taken from the results.
    void Promise.all([openDemoRig(), languageLoaded]).then(([opened]) => {
      if (shown) setRig(opened);
    });
    return () => {
      shown = false;
    };
  }, [languageLoaded]);
  if (rig === undefined) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={teskTheme.colors.accent} />
      </View>
    );
  }
  return <DemoShell rig={rig} />;
}

/**
 * Listens to the controller for the scanning and flipped state and to the phone for its switches.
 * The history list listens for itself in DemoHistory.
 */
function DemoShell({ rig }: { readonly rig: DemoRig }) {
  const { controller, history, demoPhone, tabs } = rig;
  useListenable(controller);
  useListenable(demoPhone);
  const animate = useTeskAnimate();
  const noop = () => {};
  return (
    <View style={styles.root}>
      <View style={styles.devBar}>
        <Text style={styles.devLabel}>SIMULATED PHONE</Text>
        <DevSwitch
          label="Next press too hard"
          on={demoPhone.tooHardNext}
          onPress={() => demoPhone.armTooHardPress()}
        />
        <DevSwitch
          label="Condition"
          on={demoPhone.condition !== undefined}
          onPress={() => demoPhone.toggleCondition(controller.bodyPart)}
        />
      </View>
      <ShellScreen
        tabController={tabs}
        historyTab={<DemoHistory history={history} />}
        scanTab={
          <ScanScreen controller={controller} history={history} placementListener={demoPhone} />
        }
        scanControl={controller}
        isScanning={controller.isScanning}
        uiFlipped={controller.uiFlipped}
        animate={animate}
        unreadIndicators={[]}
        onOpenNotifications={noop}
        onOpenSettings={noop}
      />
    </View>
  );
}

/**
 * Keeps no state of its own: on comes from DemoPhone, so the switch also turns off when a
 * placement uses up the armed press.
 */
function DevSwitch(props: {
  readonly label: string;
  readonly on: boolean;
  readonly onPress: () => void;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="switch"
      accessibilityLabel={props.label}
      accessibilityState={{ checked: props.on }}
      style={[styles.devSwitch, props.on && styles.devSwitchOn]}
    >
      <Text style={styles.devSwitchText}>{props.label}</Text>
    </Pressable>
  );
}

/** The scans of this page's session, standing in for the history screen. */
function DemoHistory({ history }: { readonly history: ScanHistoryController }) {
  // Redraws the list when the history notifies, which covers new scans and the sync state shown in
  // each row.
  useListenable(history);
  return (
    <ScrollView contentContainerStyle={styles.history}>
      <Text style={styles.historyTitle}>{`${history.scans.length} scans in this session`}</Text>
      {history.scans.map((scan) => (
        <Text key={scan.scanId} style={styles.historyRow}>
          {`${scan.bodyPart.label} · ${formatScanDate(scan.timestamp)} · ${history.syncStateFor(scan.scanId).name}`}
        </Text>
      ))}
    </ScrollView>
  );
}

const { colors } = teskTheme;

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  root: { flex: 1, backgroundColor: colors.surface },
  devBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: '#FFF3E0',
  },
  devLabel: { fontSize: 10, fontWeight: '700', letterSpacing: 1, color: colors.secondaryText },
  devSwitch: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.secondaryText,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  devSwitchOn: { backgroundColor: colors.accent, borderColor: colors.accent },
  devSwitchText: { fontSize: 11, color: colors.textOnSurface },
  history: { padding: 16, gap: 8 },
  historyTitle: { ...teskTheme.text.titleMedium, color: colors.textOnSurface },
  historyRow: { ...teskTheme.text.bodyMedium, color: colors.textOnSurface },
});
