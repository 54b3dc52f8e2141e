import { type ReactElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

/** Content to draw off screen; it calls `onReady` once its pictures have loaded. */
export type OffscreenContent = (onReady: () => void) => ReactElement;

export interface OffscreenDrawing {
  /** The view that holds the drawn content, for the platform's capture. */
  readonly target: unknown;
  /** Takes the content away again. */
  release(): void;
}

export interface OffscreenDrawer {
  /** Draws `content` out of sight and resolves once it is laid out and its pictures are in. */
  draw(content: OffscreenContent): Promise<OffscreenDrawing>;
}

// A picture that never reports back must not hold the drawing up for ever.
const readyTimeoutMs = 3000;
// Views inside the content that size themselves from their own layout need a
// few frames more to draw what depends on it.
const settleFrames = 3;

function afterFrames(count: number, run: () => void): void {
  if (count <= 0) run();
  else requestAnimationFrame(() => afterFrames(count - 1, run));
}

/** One piece of content on its way to being drawn. */
class DrawingJob {
  private _target: unknown = null;
  private _laidOut = false;
  private _ready = false;
  private _done = false;

  constructor(
    readonly content: OffscreenContent,
    private readonly _resolve: (drawing: OffscreenDrawing) => void,
    private readonly _release: (job: DrawingJob) => void,
  ) {}

  readonly setTarget = (view: unknown) => {
    this._target = view;
  };

  readonly markLaidOut = () => {
    this._laidOut = true;
    this._finishWhenDrawn();
  };

  readonly markReady = () => {
    this._ready = true;
    this._finishWhenDrawn();
  };

  private _finishWhenDrawn(): void {
    if (this._done || !this._laidOut || !this._ready) return;
    this._done = true;
    afterFrames(settleFrames, () =>
      this._resolve({ target: this._target, release: () => this._release(this) }),
    );
  }
}

/**
 * The drawer a screen hands to its report sharing; it draws through the host
 * that the screen shows, and fails while none is shown.
 */
export class OffscreenDrawingSlot implements OffscreenDrawer {
  private _host: OffscreenDrawer | undefined;

  attach(host: OffscreenDrawer): void {
    this._host = host;
  }

  detach(host: OffscreenDrawer): void {
    if (this._host === host) this._host = undefined;
  }

  draw(content: OffscreenContent): Promise<OffscreenDrawing> {
    if (this._host === undefined) {
      return Promise.reject(new Error('No screen is shown to draw the report on.'));
    }
    return this._host.draw(content);
  }
}

/** Holds content that is drawn only to be captured, such as the report image. */
export function OffscreenDrawingHost({ slot }: { readonly slot: OffscreenDrawingSlot }) {
  const [job, setJob] = useState<DrawingJob>();

  useEffect(() => {
    const release = (done: DrawingJob) =>
      setJob((current) => (current === done ? undefined : current));
    const host: OffscreenDrawer = {
      draw: (content) =>
        new Promise((resolve) => setJob(new DrawingJob(content, resolve, release))),
    };
    slot.attach(host);
    return () => slot.detach(host);
  }, [slot]);

  useEffect(() => {
    if (job === undefined) return;
    const timer = setTimeout(job.markReady, readyTimeoutMs);
    return () => clearTimeout(timer);
  }, [job]);

  if (job === undefined) return null;
  return (
    <View style={styles.outOfSight} pointerEvents="none" aria-hidden>
      <View
        ref={(view) => job.setTarget(view)}
        collapsable={false}
        onLayout={job.markLaidOut}
        testID="offscreen-drawing"
      >
        {job.content(job.markReady)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outOfSight: { position: 'absolute', left: -100000, top: 0 },
});
