/**
 * Serves the dist folder at the project root for the browser tests and puts its address in
 * E2E_BASE_URL, where baseUrl() reads it.
 */
const path = require('node:path');

const { startStaticServer } = require('../../scripts/serve_web');

module.exports = async () => {
  const dir = path.resolve(__dirname, '../../dist');
  const { server, url } = await startStaticServer({ dir });
  globalThis.__E2E_SERVER__ = server;
  process.env.E2E_BASE_URL = url;
};
