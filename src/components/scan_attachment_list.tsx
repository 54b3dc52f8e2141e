/*
 * Lists a scan's attachments as rows that can be opened or removed, depending on which callbacks
 * the caller passes. `ScanAttachmentList` holds no state: it hands both callbacks to its rows, and
 * a row calls back with its own attachment, leaving the caller to act and to pass a new list. The
 * remove button and the basic row styles are exported so that other rows can look the same.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '../l10n/l10n';
import type { ScanAttachment } from '../models/scan_attachment';
import { CloseIcon } from '../tesk_design/icons/close_icon';
import { teskTheme, withOpacity } from '../tesk_design/tesk_theme';
import { formatFileSize } from '../utils/format_file_size';
import { AttachmentIcon } from './attachment_icon';

export interface ScanAttachmentListProps {
  readonly attachments: readonly ScanAttachment[];
  /** Opens the file; none leaves the rows untappable. */
  readonly onOpen?: (attachment: ScanAttachment) => void;
  /** None makes the list read-only. */
  readonly onRemove?: (attachment: ScanAttachment) => void;
}

const { colors, text } = teskTheme;

/** The files uploaded beside a scan, each with its type icon and size. */
export function ScanAttachmentList({ attachments, onOpen, onRemove }: ScanAttachmentListProps) {
  // Keyed by storage path, because two files may carry the same name; the paths have to differ.
  return (
    <View style={styles.list} testID="scan-attachment-list">
      {attachments.map((attachment) => (
        <AttachmentRow
          key={attachment.storagePath}
          attachment={attachment}
          onOpen={onOpen}
          onRemove={onRemove}
        />
      ))}
    </View>
  );
}

function AttachmentRow({
  attachment,
  onOpen,
  onRemove,
}: {
  readonly attachment: ScanAttachment;
  readonly onOpen?: (attachment: ScanAttachment) => void;
  readonly onRemove?: (attachment: ScanAttachment) => void;
}) {
  // Without `onOpen` the row is disabled and loses its link role, so it is not announced as
  // something to open. The remove button lies inside the row but handles its own press, so
  // removing a file does not open it as well.
  return (
    <Pressable
      onPress={onOpen && (() => onOpen(attachment))}
      disabled={onOpen === undefined}
      accessibilityRole={onOpen === undefined ? undefined : 'link'}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`attachment-${attachment.fileName}`}
    >
      <AttachmentIcon fileName={attachment.fileName} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {attachment.fileName}
        </Text>
        <Text style={styles.size}>{formatFileSize(attachment.sizeBytes)}</Text>
      </View>
      {onRemove !== undefined && (
        <RemoveButton onPress={() => onRemove(attachment)} testID="attachment-remove" />
      )}
    </Pressable>
  );
}

/** The close button of an attachment or upload row. */
export function RemoveButton({
  onPress,
  testID,
}: {
  readonly onPress: () => void;
  readonly testID: string;
}) {
  // The icon of 20 plus a padding of 6 on both sides makes 32; `hitSlop` adds 6 on each side, for
  // a touch area of 44.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={tr('scan_upload_remove')}
      hitSlop={6}
      style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
      testID={testID}
    >
      <CloseIcon color={colors.secondaryText} size={20} />
    </Pressable>
  );
}

export const attachmentRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
    backgroundColor: colors.surface,
  },
  texts: { flex: 1, gap: 2 },
  name: { ...text.bodyMedium, color: colors.textOnSurface },
});

/**
 * The order counts: a shared style named like one after the spread is replaced by it. In the rows,
 * `pressed` comes last in the style array, so its tint replaces the surface colour during a press.
 */
const styles = StyleSheet.create({
  list: { gap: 8 },
  ...attachmentRowStyles,
  pressed: { backgroundColor: withOpacity(colors.primary, 0.06) },
  size: { ...text.bodySmall, color: colors.secondaryText },
  remove: { padding: 6, borderRadius: 16 },
});
