import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { failPart } from './goal_report';

/** What one device has been sent by the Firestore server so far. */
export interface ServerReads {
  readonly scanDocuments: number;
  readonly otherDocuments: number;
  readonly answerBytes: number;
}

const slots = 3;

/**
 * Counts what the Firestore server sends each named device: every device's
 * SDK connects to its own port of a counting relay (a worker thread, see
 * firestore_read_counter.js) in front of the emulator.
 */
export class FirestoreReads {
  private constructor(
    private readonly _worker: Worker,
    private readonly _devices: readonly string[],
    private readonly _ports: readonly number[],
    private readonly _counters: Int32Array,
  ) {}

  static async start(upstream: string, devices: readonly string[]): Promise<FirestoreReads> {
    const shared = new SharedArrayBuffer(devices.length * slots * Int32Array.BYTES_PER_ELEMENT);
    const worker = new Worker(path.join(__dirname, 'firestore_read_counter.js'), {
      workerData: { upstream, devices, counters: shared },
    });
    const ports = await new Promise<number[]>((resolve, reject) => {
      worker.once('message', (message: { ports: number[] }) => resolve(message.ports));
      worker.once('error', reject);
    });
    // Without the relay no device reaches the emulator: waiting out every time-out would hide why.
    worker.on('error', (error) => failPart('the Firestore relay failed', error));
    return new FirestoreReads(worker, devices, ports, new Int32Array(shared));
  }

  /** The port that `device`'s SDK takes for the Firestore emulator. */
  portOf(device: string): number {
    return this._ports[this._index(device)];
  }

  readsOf(device: string): ServerReads {
    const base = this._index(device) * slots;
    return {
      scanDocuments: Atomics.load(this._counters, base),
      otherDocuments: Atomics.load(this._counters, base + 1),
      answerBytes: Atomics.load(this._counters, base + 2),
    };
  }

  stop(): Promise<number> {
    return this._worker.terminate();
  }

  private _index(device: string): number {
    const index = this._devices.indexOf(device);
    if (index < 0) throw new Error(`No relay for the device "${device}"`);
    return index;
  }
}
