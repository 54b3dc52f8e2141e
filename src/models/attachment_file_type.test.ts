/*
 * Checks how a file name decides an attachment's content type, icon and stored name, and how file
 * sizes are written. The type and the icon come from separate tables, so each name is tried
 * against both.
 */
import { loadAppLang, setAppLang } from '../l10n/l10n';
import { formatFileSize } from '../utils/format_file_size';
import { attachmentKindOf, mimeTypeForFileName, sanitisedFileName } from './attachment_file_type';

describe('attachment file types', () => {
  it.each([
    ['Scan report (final).PDF', 'application/pdf', 'pdf'],
    ['knee.DCM', 'application/dicom', 'medical'],
    ['study.dicom', 'application/dicom', 'medical'],
    [
      'letter.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'text',
    ],
    ['notes.txt', 'text/plain', 'text'],
    ['photo.JPEG', 'image/jpeg', 'image'],
    ['shot.heic', 'image/heic', 'image'],
    ['README', 'application/octet-stream', 'other'],
    ['archive.tar.gz', 'application/octet-stream', 'other'],
    ['trailing.', 'application/octet-stream', 'other'],
  ])('%s is %s with the %s icon', (name, mimeType, kind) => {
    // Only the text after the last dot counts: "archive.tar.gz" is looked up as "gz", and
    // "trailing." has an empty extension, so both fall back.
    expect(mimeTypeForFileName(name)).toBe(mimeType);
    expect(attachmentKindOf(name)).toBe(kind);
  });

  it('replaces each character outside the safe set by one underscore', () => {
    expect(sanitisedFileName('Scan report (final).PDF')).toBe('Scan_report__final_.PDF');
    // Dots are kept and each slash becomes an underscore, so the result is "..___x_y.png".
    expect(sanitisedFileName('../é x/y.png')).toBe('.._é_x_y.png'.replace('é', '_'));
  });

  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1_048_063, '1023 KB'],
    [1_048_064, '1.0 MB'],
    [1_048_575, '1.0 MB'],
    [1_572_864, '1.5 MB'],
    [20 * 1024 * 1024, '20.0 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    // The unit depends on the rounded value: 1,048,063 bytes are 1023.499 KB and stay 1023 KB,
    // while 1,048,064 are 1023.5, which would round to 1024 KB.
    expect(formatFileSize(bytes)).toBe(text);
  });

  it.each([
    ['fr', [512, 1536, 1_572_864], ['512\u00a0o', '2\u00a0Ko', '1,5\u00a0Mo']],
    ['nl', [512, 1536, 1_572_864], ['512 B', '2 kB', '1,5 MB']],
  ] as const)('writes sizes in %s units', async (lang, sizes, texts) => {
    await loadAppLang(lang);
    try {
      expect(sizes.map(formatFileSize)).toEqual(texts);
    } finally {
      // Runs even when the expectation fails, so later cases still see English.
      setAppLang('en');
    }
  });
});
