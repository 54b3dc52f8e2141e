#!/usr/bin/env node
// Serves the static web export the way a host with rewrites would: exact files,
// then "path.html", then the route file whose [param] segments match, else the
// not-found page. `expo serve` does not map dynamic routes.
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Finds the file for a route in `dir`, matching [param] and [...rest] segments. */
function matchRoute(dir, segments) {
  if (segments.length === 0) {
    return isFile(path.join(dir, 'index.html')) ? path.join(dir, 'index.html') : undefined;
  }
  const [head, ...rest] = segments;
  let entries;
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return undefined;
  }
  const exactFirst = [...entries].sort(
    (a, b) => Number(a.name.startsWith('[')) - Number(b.name.startsWith('[')),
  );
  for (const entry of exactFirst) {
    const name = entry.name.replace(/\.html$/, '');
    const isCatchAll = /^\[\.\.\..+\]$/.test(name);
    const fits = name === head || /^\[[^.].*\]$/.test(name) || isCatchAll;
    if (!fits || name.startsWith('+') || name.startsWith('_')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isFile() && entry.name.endsWith('.html') && (rest.length === 0 || isCatchAll))
      return full;
    if (entry.isDirectory()) {
      const found = matchRoute(full, rest);
      if (found) return found;
    }
  }
  return undefined;
}

function resolveFile(root, urlPath) {
  const decoded = decodeURIComponent(urlPath.split('?')[0]);
  const normalized = path.posix.normalize(decoded);
  const candidate = path.join(root, normalized);
  // Keep every lookup inside the export folder.
  if (candidate !== root && !candidate.startsWith(root + path.sep)) return undefined;
  if (isFile(candidate)) return candidate;
  if (isFile(`${candidate}.html`)) return `${candidate}.html`;
  const segments = normalized.split('/').filter(Boolean);
  return matchRoute(root, segments);
}

function startStaticServer({ dir = 'dist', port = 0, host = '127.0.0.1' } = {}) {
  const root = path.resolve(dir);
  const server = http.createServer((request, response) => {
    let file;
    try {
      file = resolveFile(root, request.url ?? '/');
    } catch {
      file = undefined;
    }
    const status = file ? 200 : 404;
    file = file ?? path.join(root, '+not-found.html');
    if (!isFile(file)) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    const type = contentTypes[path.extname(file)] ?? 'application/octet-stream';
    response.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve({ server, url: `http://${host}:${address.port}` });
    });
  });
}

/**
 * The value of the command-line option `name` ("--port 8082" or "--port=8082"),
 * else `fallback`. The last one given wins, so `npm run serve:web -- --port N`
 * overrides the port the script itself passes.
 */
function optionValue(args, name, fallback) {
  let value = fallback;
  args.forEach((arg, index) => {
    if (arg === name && index + 1 < args.length) value = args[index + 1];
    else if (arg.startsWith(`${name}=`)) value = arg.slice(name.length + 1);
  });
  return value;
}

module.exports = { startStaticServer, resolveFile, optionValue };

if (require.main === module) {
  const args = process.argv.slice(2);
  const dir = optionValue(args, '--dir', 'dist');
  startStaticServer({ dir, port: Number(optionValue(args, '--port', '8081')) }).then(({ url }) =>
    console.log(`Serving ${dir} at ${url}`),
  );
}
