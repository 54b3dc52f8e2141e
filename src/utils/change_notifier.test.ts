/*
 * Checks the notifier's promises through a small subclass: one call per registered listener,
 * removal that takes effect during a notification, failures kept apart, and silence after
 * disposal.
 */
import { setDebugLogSink } from './debug_log';
import { ChangeNotifier } from './change_notifier';

/**
 * `notifyListeners` is protected, so a subclass has to expose it before a test can trigger a
 * notification.
 */
class Counter extends ChangeNotifier {
  bump(): void {
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('calls each registered listener once per notification until it is removed', () => {
    const counter = new Counter();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    counter.addListener(a);
    counter.addListener(b);
    // The second add of `a` changes nothing: it keeps its first place, runs once per bump, and a
    // single removal is enough to silence it.
    counter.addListener(a);
    counter.bump();
    counter.removeListener(a);
    counter.bump();
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('skips a listener removed by an earlier one during the same notification', () => {
    const counter = new Counter();
    const calls: string[] = [];
    const second = () => calls.push('second');
    counter.addListener(() => {
      calls.push('first');
      counter.removeListener(second);
    });
    // Registered after the remover, so it is already in the copy being walked when it is removed;
    // only the membership check before each call skips it.
    counter.addListener(second);
    counter.bump();
    expect(calls).toEqual(['first']);
  });

  it('keeps notifying after a listener throws, and logs the failure', () => {
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    try {
      const counter = new Counter();
      let reached = false;
      counter.addListener(() => {
        throw new Error('boom');
      });
      counter.addListener(() => {
        reached = true;
      });
      counter.bump();
      expect(reached).toBe(true);
      expect(lines).toEqual(['Listener failed: Error: boom']);
    } finally {
      // The sink is shared by the whole module, so it is put back even when an expectation fails.
      setDebugLogSink(previous);
    }
  });

  it('does nothing after dispose', () => {
    const counter = new Counter();
    const listener = jest.fn();
    counter.addListener(listener);
    counter.dispose();
    counter.bump();
    counter.addListener(listener);
    counter.bump();
    expect(listener).not.toHaveBeenCalled();
    expect(counter.hasListeners).toBe(false);
  });
});
