import { Zip, ZipDeflate, ZipPassThrough } from 'fflate';

import type { FileSink } from '../sharing/data_file_sharing';

/** How an entry's content is given: `push` each piece in order, awaiting each. */
export type EntryContent = (push: (chunk: Uint8Array) => Promise<void>) => Promise<void>;

/**
 * A ZIP archive written as it is made: every piece of an entry is compressed
 * (or stored) and its bytes reach the sink before the next piece is taken, so
 * the archive is never held whole.
 */
export class ZipStreamWriter {
  private readonly _zip: Zip;
  private _ready: Uint8Array[] = [];
  private _failure: Error | null = null;

  constructor(private readonly _sink: FileSink) {
    this._zip = new Zip((error, data) => {
      if (error !== null) this._failure = error;
      else this._ready.push(data);
    });
  }

  /**
   * Adds one entry. `compress` deflates it (text); already compressed files
   * (images, PDFs) are stored as they are.
   */
  async add(path: string, modified: Date, compress: boolean, content: EntryContent): Promise<void> {
    const entry = compress ? new ZipDeflate(path, { level: 6 }) : new ZipPassThrough(path);
    entry.mtime = modified;
    this._zip.add(entry);
    await content(async (chunk) => {
      entry.push(chunk, false);
      await this._drain();
    });
    entry.push(new Uint8Array(0), true);
    await this._drain();
  }

  /** Writes the archive's directory: the archive is complete. */
  async finish(): Promise<void> {
    this._zip.end();
    await this._drain();
  }

  private async _drain(): Promise<void> {
    if (this._failure !== null) throw this._failure;
    const ready = this._ready;
    this._ready = [];
    for (const chunk of ready) await this._sink.write(chunk);
  }
}
