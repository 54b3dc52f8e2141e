/**
 * Runs in the checkout page before its own scripts: every console message
 * also goes to the app, which writes it to the debug log.
 */
export const consoleBridgeScript = `(function () {
  var post = window.ReactNativeWebView && window.ReactNativeWebView.postMessage.bind(window.ReactNativeWebView);
  if (!post) return;
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      try {
        var parts = Array.prototype.slice.call(arguments).map(function (part) {
          return typeof part === 'string' ? part : JSON.stringify(part);
        });
        post(JSON.stringify({ kind: 'sorvant-console', level: level, message: parts.join(' ') }));
      } catch (e) {}
      if (original) original.apply(console, arguments);
    };
  });
})(); true;`;

const levels = new Set(['log', 'info', 'warn', 'error', 'debug']);

/** The debug-log line for a message from the bridge; none for anything else the page posts. */
export function consoleLine(data: string): string | undefined {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const { kind, level, message: text } = message as Record<string, unknown>;
  if (kind !== 'sorvant-console' || typeof level !== 'string' || !levels.has(level)) {
    return undefined;
  }
  return `[checkout console] ${level}: ${typeof text === 'string' ? text : ''}`;
}
