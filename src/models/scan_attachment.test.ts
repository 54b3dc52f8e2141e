/*
 * Tests for the attachment record's JSON form. One valid map is the base, and the tables change
 * single keys to show which ones have a default and which make reading fail.
 */
import { FormatError } from './format_error';
import { ScanAttachment } from './scan_attachment';

const json = {
  file_name: 'mri.pdf',
  mime_type: 'application/pdf',
  size_bytes: 2048,
  storage_path: 'users/u1/scans/s1/attachments/mri.pdf',
  uploaded_at: '2024-03-05T14:07:09.123456Z',
};

describe('ScanAttachment', () => {
  it('writes its five keys in order and reads them back', () => {
    const attachment = ScanAttachment.fromJson(json);
    // Comparing entry arrays makes key order count; `toEqual` on the two objects would ignore it.
    expect(Object.entries(attachment.toJson())).toEqual(Object.entries(json));
  });

  it('writes the upload time in UTC', () => {
    const attachment = ScanAttachment.fromJson({
      ...json,
      uploaded_at: '2024-03-05T16:07:09+02:00',
    });
    expect(attachment.toJson().uploaded_at).toBe('2024-03-05T14:07:09.000Z');
  });

  it.each([
    [{ mime_type: undefined }, 'application/octet-stream', 2048],
    [{ mime_type: null, size_bytes: null }, 'application/octet-stream', 0],
    [{ size_bytes: 2048.7 }, 'application/pdf', 2048],
    [{ size_bytes: undefined }, 'application/pdf', 0],
  ])('fills in %p', (changes, mimeType, sizeBytes) => {
    // The later spread wins, so an `undefined` change hides the base value and reads like an
    // absent key.
    const attachment = ScanAttachment.fromJson({ ...json, ...changes });
    expect(attachment.mimeType).toBe(mimeType);
    expect(attachment.sizeBytes).toBe(sizeBytes);
  });

  it.each([
    ['file_name', undefined, TypeError],
    ['storage_path', undefined, TypeError],
    ['uploaded_at', undefined, TypeError],
    ['uploaded_at', 'last week', FormatError],
    ['size_bytes', '2048', TypeError],
  ])('fails when %s is %p', (key, value, error) => {
    // A present value of the wrong type fails even for the optional size: "2048" is not converted.
    expect(() => ScanAttachment.fromJson({ ...json, [key]: value })).toThrow(error);
  });
});
