/*
 * Tests how the phone's sharer moves a captured PNG into the reports folder and opens the share
 * sheet, and how file names are made harmless to paths. Expo's sharing and file system modules are
 * replaced by mocks, the latter tracking only path strings in two module-level collections that
 * are emptied before each test.
 */
import * as Sharing from 'expo-sharing';

import type { OffscreenDrawer } from '../components/offscreen_drawing_host';
import { ReportSharer, safeFileName } from './report_sharer';

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => {}),
}));

// A file system of paths only: enough to see where the report goes.
const mockExisting = new Set<string>();
/**
 * Pairs of source and target path, in call order. The "mock" prefix is what lets the hoisted
 * jest.mock factory refer to variables outside itself.
 */
const mockMoves: [string, string][] = [];
jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .join('/');
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    create() {}
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockExisting.has(this.uri);
    }
    delete() {
      mockExisting.delete(this.uri);
    }
    /**
     * Only records the move; the set of existing paths stays as it was.
     */
    moveSync(to: File) {
      mockMoves.push([this.uri, to.uri]);
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache' } } };
});

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

/**
 * Sharing starts from a finished capture, so a test that drew anything would reject here.
 */
const drawer: OffscreenDrawer = { draw: () => Promise.reject(new Error('not drawn here')) };
const request = { fileName: 'sorvant_scan_s-1.png', text: 'Report.', subject: 'Report.' };

beforeEach(() => {
  mockExisting.clear();
  mockMoves.length = 0;
  // Clears recorded calls but keeps the implementations given to jest.fn, so sharing is still
  // available by default.
  jest.clearAllMocks();
});

describe('ReportSharer on the phone', () => {
  it('renames the captured PNG for the share and opens the share sheet with it', async () => {
    // A leftover from an earlier share already has the target name, which sends the sharer through
    // its delete step before the move.
    mockExisting.add('file:///cache/reports/sorvant_scan_s-1.png');
    await new ReportSharer(drawer).share('file:///cache/ReactNative-snapshot-123.png', request);
    expect(mockMoves).toEqual([
      ['file:///cache/ReactNative-snapshot-123.png', 'file:///cache/reports/sorvant_scan_s-1.png'],
    ]);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(
      'file:///cache/reports/sorvant_scan_s-1.png',
      expect.objectContaining({ mimeType: 'image/png', dialogTitle: 'Report.' }),
    );
  });

  it('fails where the device offers no share sheet', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    await expect(new ReportSharer(drawer).share('file:///cache/x.png', request)).rejects.toThrow(
      'This device offers no share sheet.',
    );
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});

describe('safeFileName', () => {
  // Only a leading dot and characters outside letters, digits, dot, underscore and hyphen change.
  // "../secret" first becomes ".._secret", then its first dot is replaced, giving "_._secret";
  // dots further in are kept, because without slashes they cannot leave the folder.
  it.each([
    [
      'sorvant_scan_0da9c23a-da84-41dd-84f8-3da29cdd62eb.png',
      'sorvant_scan_0da9c23a-da84-41dd-84f8-3da29cdd62eb.png',
    ],
    ['sorvant_scan_../../x.png', 'sorvant_scan_.._.._x.png'],
    ['../secret', '_._secret'],
    ['a b/c\\d.png', 'a_b_c_d.png'],
  ])('keeps %p inside the reports folder as %p', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
