/*
 * Follows three writes through a `StagedView` whose settled entries keep just their head. The held
 * queue lets the test stop between tasks and compare the view, which includes writes still
 * waiting, with what storage is known to hold.
 */
import { StagedView, type TaskQueue } from './staged_view';

interface Entry {
  readonly head: string;
  readonly value?: string;
}

/** Tasks run one after the other, each only once the test lets it. */
function heldQueue(): { queue: TaskQueue; release: () => Promise<void> } {
  const waiting: (() => void)[] = [];
  let tail: Promise<unknown> = Promise.resolve();
  const queue: TaskQueue = (task) => {
    const turn = new Promise<void>((resolve) => waiting.push(resolve));
    // A task needs both its predecessor finished and its own turn released; `tail` swallows
    // failures so that one failed task does not block the next.
    const run = tail.then(() => turn).then(task);
    tail = run.catch(() => undefined);
    return run;
  };
  return {
    queue,
    release: async () => {
      waiting.shift()?.();
      // `setImmediate` fires after the pending promise callbacks, so the released task has done
      // its bookkeeping by then.
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
}

const headOnly = ({ head }: Entry): Entry => ({ head });

describe('StagedView', () => {
  it('keeps a written entry in its durable form once storage holds it, a later write on its way aside', async () => {
    const { queue, release } = heldQueue();
    const view = new StagedView<Entry>(queue, headOnly);
    const write = (key: string, head: string) =>
      view.issue(
        { kind: 'write', entries: [[key, { head, value: `${head} value` }]], deletes: [] },
        async () => undefined,
        async () => undefined,
        [],
        () => undefined,
      );

    const first = write('a', 'a1');
    void write('b', 'b1');
    const later = write('b', 'b2');
    expect(view.view.get('a')).toEqual({ head: 'a1', value: 'a1 value' });

    await release();
    await first;
    expect(view.view.get('a')).toEqual({ head: 'a1' });

    // The first write of "b" is durable while the second is still on its way: the view shows the second whole.
    await release();
    // The view holds the entry object of `b2`, not that of `b1`, so settling the first write
    // leaves it alone.
    expect(view.view.get('b')).toEqual({ head: 'b2', value: 'b2 value' });
    expect(view.durable('b')).toEqual({ head: 'b1' });

    await release();
    await later;
    expect(view.view.get('b')).toEqual({ head: 'b2' });
  });
});
