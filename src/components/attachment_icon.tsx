/*
 * Picks an icon from a file's name alone, without looking at its contents.
 */
import { type AttachmentKind, attachmentKindOf } from '../models/attachment_file_type';
import { AttachFileIcon } from '../tesk_design/icons/attach_file_icon';
import { DescriptionIcon } from '../tesk_design/icons/description_icon';
import { ImageIcon } from '../tesk_design/icons/image_icon';
import { MedicalInformationIcon } from '../tesk_design/icons/medical_information_icon';
import { PdfIcon } from '../tesk_design/icons/pdf_icon';
import type { TeskIcon } from '../tesk_design/icons/tesk_icon';
import { teskTheme } from '../tesk_design/tesk_theme';

/**
 * The Record type demands an entry for each kind, so a kind added to the model fails type checking
 * until it has an icon here.
 */
const icons: Readonly<Record<AttachmentKind, TeskIcon>> = {
  image: ImageIcon,
  medical: MedicalInformationIcon,
  pdf: PdfIcon,
  text: DescriptionIcon,
  other: AttachFileIcon,
};

/** The icon of an attached file, by the type its name tells. */
export function AttachmentIcon({ fileName }: { readonly fileName: string }) {
  const kind = attachmentKindOf(fileName);
  // The capital letter matters: JSX takes a lowercase tag for a built-in element name.
  const Icon = icons[kind];
  return <Icon color={teskTheme.colors.primary} size={22} />;
}
