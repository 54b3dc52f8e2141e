/**
 * Checks which port optionValue picks: the last one given wins in either spelling, and a trailing
 * --port without a value leaves the fallback.
 */
const { optionValue } = require('./serve_web');

describe('serve_web options', () => {
  it.each([
    [['--dir', 'dist', '--port', '8081'], '8081'],
    [['--dir', 'dist', '--port', '8081', '--port', '9000'], '9000'],
    [['--port', '8081', '--port=9001'], '9001'],
    [['--dir', 'dist'], '8081'],
    [['--port'], '8081'],
  ])('%j serves on %s', (args, port) => {
    expect(optionValue(args, '--port', '8081')).toBe(port);
  });
});
