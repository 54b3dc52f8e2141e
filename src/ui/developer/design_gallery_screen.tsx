/*
 * Renders the design components one section after another, each with sample props and mostly with
 * handlers that do nothing. The few that react keep their state on the page: the tap counter and
 * the selected navigation item. The last section embeds the real ShellScreen, with its own tab
 * controller and state, so that it can be tried without the app's controllers.
 */
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BrandMark } from '../../components/brand_mark';
import { sorvantLogo } from '../../components/sorvant_logo';
import { ShellTabController } from '../../controllers/shell/shell_tab_controller';
import { tr } from '../../l10n/l10n';
import { BodyPart } from '../../models/body_part';
import { BellIcon } from '../../tesk_design/icons/bell_icon';
import { GearIcon } from '../../tesk_design/icons/gear_icon';
import { GridIcon } from '../../tesk_design/icons/grid_icon';
import { SensorsIcon } from '../../tesk_design/icons/sensors_icon';
import { TeskBottomNav } from '../../tesk_design/tesk_bottom_nav';
import { TeskCtaButton } from '../../tesk_design/tesk_cta_button';
import { TeskEmptyState } from '../../tesk_design/tesk_empty_state';
import { TeskIconButton } from '../../tesk_design/tesk_icon_button';
import { TeskStepIndicator } from '../../tesk_design/tesk_step_indicator';
import { TeskTopBar } from '../../tesk_design/tesk_top_bar';
import { teskTheme } from '../../tesk_design/tesk_theme';
import { ShellScreen } from '../shell/shell_screen';
import { ShellTopBarActions } from '../shell/shell_top_bar_actions';

/**
 * Stands in where a component should look enabled but has nothing to do. The samples labelled
 * "Disabled" pass no onPress at all instead.
 */
const noop = () => {};

/** A development page that shows every design component, for checking them by eye. */
export function DesignGalleryScreen() {
  // The page owns the selection: TeskBottomNav is told the index and reports a choice through
  // onSelect, so without this state a tap would change nothing.
  const [navIndex, setNavIndex] = useState(0);
  // Shown in the section's title, which proves by eye that a press got through.
  const [taps, setTaps] = useState(0);
  // The two top bars differ in their unread flags: one true among them is meant to show the
  // marker, an empty list to show none. Steps are counted from 1, so 3 of 3 is the last. The first
  // icon row relies on the default colour against the primary background, while the second passes
  // its colours explicitly.
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      <Section title="TeskTopBar + ShellTopBarActions (marker)">
        <TeskTopBar
          logo={sorvantLogo}
          logoLabel={tr('shell_semantic_label')}
          automaticBack={false}
          actions={
            <ShellTopBarActions
              unreadIndicators={[false, true]}
              onOpenNotifications={noop}
              onOpenSettings={noop}
            />
          }
        />
      </Section>
      <Section title="TeskTopBar with back, no marker">
        <TeskTopBar
          logo={sorvantLogo}
          logoLabel={tr('shell_semantic_label')}
          onBack={noop}
          backLabel={tr('common_back')}
          actions={
            <ShellTopBarActions
              unreadIndicators={[]}
              onOpenNotifications={noop}
              onOpenSettings={noop}
            />
          }
        />
      </Section>
      <Section title="TeskStepIndicator 1, 2, 3 of 3">
        {[1, 2, 3].map((step) => (
          <View key={step} style={styles.spaced}>
            <TeskStepIndicator totalSteps={3} currentStep={step} />
          </View>
        ))}
      </Section>
      <Section title={`TeskCtaButton (tapped ${taps})`}>
        <TeskCtaButton label="Continue" onPress={() => setTaps((count) => count + 1)} />
        <View style={styles.gap} />
        <TeskCtaButton label="Disabled" />
        <View style={styles.gap} />
        <TeskCtaButton
          label="Light"
          onPress={noop}
          backgroundColor={teskTheme.colors.surface}
          foregroundColor={teskTheme.colors.primary}
        />
      </Section>
      <Section title="TeskIconButton and icons">
        <View style={[styles.row, styles.dark]}>
          <TeskIconButton icon={BellIcon} onPress={noop} label="Bell" />
          <TeskIconButton icon={GearIcon} onPress={noop} label="Gear" />
          <TeskIconButton icon={SensorsIcon} onPress={noop} label="Sensors" />
          <TeskIconButton icon={GridIcon} onPress={noop} label="Grid" />
          <TeskIconButton icon={GridIcon} label="Disabled" />
        </View>
        <View style={styles.row}>
          <TeskIconButton
            icon={BellIcon}
            onPress={noop}
            label="Bell"
            color={teskTheme.colors.accent}
          />
          <TeskIconButton
            icon={GearIcon}
            onPress={noop}
            label="Gear"
            color={teskTheme.colors.primary}
          />
        </View>
      </Section>
      <Section title="TeskEmptyState">
        <TeskEmptyState
          icon={SensorsIcon}
          title={tr('history_empty_title')}
          message={tr('history_empty_message')}
        />
      </Section>
      <Section title="TeskBottomNav">
        <TeskBottomNav
          items={[
            { label: tr('shell_tab_scans'), icon: SensorsIcon },
            { label: tr('shell_tab_new_scan'), icon: GridIcon },
          ]}
          selectedIndex={navIndex}
          onSelect={setNavIndex}
        />
      </Section>
      <Section title="BrandMark">
        <BrandMark />
      </Section>
      <Section title="ShellScreen">
        <ShellDemo />
      </Section>
    </ScrollView>
  );
}

/**
 * Runs the shell on local state alone. The history tab's button calls openNewScan with the left
 * knee, and the scan tab shows whichever body part has reached selectBodyPart.
 */
function ShellDemo() {
  // The initialiser function runs once per mount, so the same controller survives re-renders;
  // creating it directly in the body would give the shell a new one, with its tab state lost, on
  // each render.
  const [tabController] = useState(() => new ShellTabController());
  // Toggled by the button in the scan tab and passed back to the shell as uiFlipped.
  const [flipped, setFlipped] = useState(false);
  // Undefined until the shell calls selectBodyPart; the scan tab shows a dash until then.
  const [selected, setSelected] = useState<BodyPart | undefined>(undefined);
  // Scanning and animation are permanently on here, so the shell can be seen in that state without
  // a device. Dismissing does nothing, which means the demo never leaves it.
  return (
    <View style={styles.shellBox}>
      <ShellScreen
        tabController={tabController}
        historyTab={
          <View style={styles.tabBody}>
            <TeskEmptyState
              icon={SensorsIcon}
              title={tr('history_empty_title')}
              message={tr('history_empty_message')}
            />
            <TeskCtaButton
              label="Scan left knee"
              onPress={() => tabController.openNewScan(BodyPart.leftKnee)}
            />
          </View>
        }
        scanTab={
          <View style={styles.tabBody}>
            <Text style={styles.caption}>{selected?.label ?? '—'}</Text>
            <TeskCtaButton label="Flip" onPress={() => setFlipped((value) => !value)} />
          </View>
        }
        scanControl={{ dismissToIdle: noop, selectBodyPart: setSelected }}
        isScanning
        uiFlipped={flipped}
        animate
        unreadIndicators={[true]}
        onOpenNotifications={noop}
        onOpenSettings={noop}
      />
    </View>
  );
}

/**
 * Only the caption is inset from the sides; the children get the full width, which lets bars be
 * seen edge to edge.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.caption}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * The shell needs the fixed height of shellBox: inside a scrolling column there is no bounded
 * height for its flexible parts to fill. The page's content has vertical padding only, for the
 * sake of the full-width bars.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: teskTheme.colors.surface },
  content: { paddingVertical: teskTheme.spacing.md },
  section: { marginBottom: teskTheme.spacing.lg },
  caption: {
    ...teskTheme.text.titleSmall,
    color: teskTheme.colors.accent,
    marginHorizontal: teskTheme.spacing.md,
    marginBottom: teskTheme.spacing.sm,
  },
  gap: { height: teskTheme.spacing.sm },
  spaced: { marginBottom: teskTheme.spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: teskTheme.spacing.xs },
  dark: { backgroundColor: teskTheme.colors.primary },
  shellBox: { height: 560, borderWidth: 1, borderColor: teskTheme.colors.outlineVariant },
  tabBody: { flex: 1, justifyContent: 'center', gap: teskTheme.spacing.md },
});
