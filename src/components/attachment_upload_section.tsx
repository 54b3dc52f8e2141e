/*
 * Shows the files attached to a scan, the uploads still under way or failed, and a button for
 * picking more. One `AttachmentUploadController` per mounted section holds the attachments and
 * jobs; the section draws them, passes taps back to it and re-renders when it notifies. Effects
 * tell the controller whether the section is on screen and which scan to follow. A job's progress
 * reaches a small bar, which sweeps until something has been sent and then grows with the share
 * sent.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  AttachmentUploadController,
  type AttachmentUploadOptions,
  type UploadJob,
} from '../controllers/history/attachment_upload_controller';
import { tr } from '../l10n/l10n';
import type { ContactGridScan } from '../models/contact_grid_scan';
import type { ScanAttachment } from '../models/scan_attachment';
import { UploadIcon } from '../tesk_design/icons/upload_icon';
import { teskTheme, withOpacity } from '../tesk_design/tesk_theme';
import { useTeskAnimate } from './animations/tesk_animate';
import { AttachmentIcon } from './attachment_icon';
import { attachmentRowStyles, RemoveButton, ScanAttachmentList } from './scan_attachment_list';
import { ScanSectionTitle } from './scan_section_title';
import { useSnackBar } from './snack_bar_host';
import { TextButton } from './text_button';
import { useListenable } from './use_listenable';

/**
 * `showMessage` is left out because the section supplies the snack bar's own.
 */
export type AttachmentUploadSectionProps = Omit<AttachmentUploadOptions, 'showMessage'> & {
  /** Opens an uploaded file; none leaves the rows untappable. */
  readonly onOpen?: (attachment: ScanAttachment) => void;
  /** The heading; "scan_upload_section_title" by default. */
  readonly title?: string;
};

const { colors, text } = teskTheme;

/** A scan's files: those uploaded beside it, the uploads running and a picker. */
export function AttachmentUploadSection({
  onOpen,
  title,
  ...options
}: AttachmentUploadSectionProps) {
  const showMessage = useSnackBar();
  // Built once from the first render's options. Of later changes only `scan` is passed on, through
  // `useFollowScan`; another changed option reaches the controller only when the section is
  // mounted anew, for example under a new `key`.
  const [controller] = useState(() => new AttachmentUploadController({ ...options, showMessage }));
  useListenable(controller);
  // The controller stays the same while mounted, so this reports shown once on mounting and hidden
  // once on unmounting. React's strict development mode may repeat the pair.
  useEffect(() => {
    controller.setShown(true);
    return () => controller.setShown(false);
  }, [controller]);
  useFollowScan(controller, options.scan);

  return (
    <View style={styles.section} testID="attachment-upload-section">
      <ScanSectionTitle text={title ?? tr('scan_upload_section_title')} />
      <Text style={styles.hint}>{tr('scan_upload_hint')}</Text>
      {controller.attachments.length > 0 && (
        <ScanAttachmentList
          attachments={controller.attachments}
          onOpen={onOpen}
          onRemove={(attachment) => void controller.removeAttachment(attachment)}
        />
      )}
      {controller.jobs.map((job) => (
        <PendingUploadRow
          key={job.id}
          job={job}
          onRetry={() => void controller.upload(job)}
          onRemove={() => controller.removeJob(job)}
        />
      ))}
      <Pressable
        onPress={() => void controller.pickFiles()}
        accessibilityRole="button"
        accessibilityLabel={tr('scan_upload_choose')}
        style={({ pressed }) => [styles.choose, pressed && styles.pressed]}
        testID="attachment-choose"
      >
        <UploadIcon color={colors.primary} size={20} />
        <Text style={styles.chooseLabel}>{tr('scan_upload_choose')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Runs after the first render and again whenever `scan` is another object, even one with equal
 * contents. The effect returns what `follow` returns, so a function from it would serve as React's
 * cleanup before the next scan is followed.
 */
function useFollowScan(controller: AttachmentUploadController, scan: ContactGridScan) {
  useEffect(() => controller.follow(scan), [controller, scan]);
}

/**
 * A running job shows its bar, a failed one its error text and a retry button; removing is offered
 * in both states.
 */
function PendingUploadRow({
  job,
  onRetry,
  onRemove,
}: {
  readonly job: UploadJob;
  readonly onRetry: () => void;
  readonly onRemove: () => void;
}) {
  // Only undefined means "not failed": an empty error text would still turn the row into a failed
  // one.
  const failed = job.error !== undefined;
  return (
    <View
      style={[attachmentRowStyles.row, failed && styles.failedRow]}
      testID={`upload-job-${job.fileName}`}
    >
      <AttachmentIcon fileName={job.fileName} />
      <View style={attachmentRowStyles.texts}>
        <Text style={attachmentRowStyles.name} numberOfLines={2} ellipsizeMode="tail">
          {job.fileName}
        </Text>
        {failed ? (
          <Text style={styles.error}>{job.error}</Text>
        ) : (
          <ProgressBar progress={job.progress} />
        )}
      </View>
      {failed && <TextButton label={tr('scan_upload_retry')} onPress={onRetry} />}
      <RemoveButton onPress={onRemove} testID="upload-job-remove" />
    </View>
  );
}

/** A thin bar; while nothing is sent yet a short segment sweeps along it for "under way". */
function ProgressBar({ progress }: { readonly progress: number }) {
  // Zero or less sweeps; above that the width follows the progress, so 0.25 fills 25% of the
  // track, and the width is capped at 100%.
  const waiting = progress <= 0;
  // Called even when nothing is waiting, since hooks must run on every render; `waiting` switches
  // the loop off instead. The 30% wide segment goes from left -30% through 35% at the halfway
  // point to 100%. Both ends lie outside the clipped track, so the jump back to the start isn't
  // seen.
  const sweep = useSweep(waiting);
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
      testID="upload-job-progress"
    >
      {waiting ? (
        <Animated.View
          style={[
            styles.bar,
            styles.sweeping,
            { left: sweep.interpolate({ inputRange: [0, 1], outputRange: ['-30%', '100%'] }) },
          ]}
        />
      ) : (
        <View style={[styles.bar, { width: `${Math.min(1, progress) * 100}%` }]} />
      )}
    </View>
  );
}

/**
 * Duration of one pass, in which the segment travels 130% of the track's width.
 */
const sweepMs = 1200;

/** 0 to 1 over and over while `running`, where the platform lets the app animate. */
function useSweep(running: boolean): Animated.Value {
  const animate = useTeskAnimate();
  // Kept in state so that renders caused by progress don't replace the value the loop is driving.
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!running || !animate) {
      // Back to the start, where the segment lies off the left edge, so a later sweep begins there
      // and not midway.
      value.setValue(0);
      return;
    }
    // Linear easing keeps the speed even from pass to pass. The JavaScript driver is needed
    // because `left` is a layout property, which the native driver can't animate.
    const loop = Animated.loop(
      Animated.timing(value, {
        toValue: 1,
        duration: sweepMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    // Stops the loop on unmounting, and before the effect runs again because sending began or the
    // motion setting changed; otherwise it would go on driving the value.
    return () => loop.stop();
  }, [running, animate, value]);
  return value;
}

/**
 * The sweeping width of 30% and the -30% start in `ProgressBar` belong together, as does the
 * track's hidden overflow: change one and the segment may show at the edges. The button's radius
 * of 22 is half its minimum height of 44, which gives it round ends.
 */
const styles = StyleSheet.create({
  section: { gap: 10 },
  hint: { ...text.bodySmall, color: colors.secondaryText },
  failedRow: { borderColor: colors.error },
  error: { ...text.bodySmall, color: colors.error },
  track: {
    height: 4,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: colors.outlineVariant,
    marginTop: 4,
  },
  bar: { height: 4, backgroundColor: colors.accent },
  sweeping: { position: 'absolute', width: '30%' },
  choose: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.primary,
    paddingHorizontal: 16,
  },
  pressed: { backgroundColor: withOpacity(colors.primary, 0.08) },
  chooseLabel: { ...text.labelLarge, color: colors.primary },
});
