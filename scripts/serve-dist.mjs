#!/usr/bin/env node
// Serves an exported web build. Usage: node scripts/serve-dist.mjs [--dir dist] [--port 8081] [--host 127.0.0.1]
import { createServer } from 'node:http';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Resolves only once the server is listening, so the caller can read the real port from
 * `server.address()`; with the default port 0 the system picks a free one. A port already in use
 * rejects the promise instead.
 */
export function startStaticServer({ dir, port = 0, host = '127.0.0.1' }) {
  const root = path.resolve(dir);
  const server = createServer(async (request, response) => {
    try {
      const { pathname } = new URL(request.url ?? '/', 'http://localhost');
      // Decoding happens after URL parsing, so an encoded slash such as %2F turns into a real
      // separator only here; that is why the folder check below looks at the joined path. A
      // malformed escape makes decodeURIComponent throw, which ends in the 500 answer.
      let file = path.join(root, decodeURIComponent(pathname));
      // Nothing outside the build folder is served.
      if (file !== root && !file.startsWith(root + path.sep)) {
        response.writeHead(403).end();
        return;
      }
      let info = await stat(file).catch(() => null);
      if (info?.isDirectory()) {
        file = path.join(file, 'index.html');
        info = await stat(file).catch(() => null);
      }
      // The extension decides the fallback: /orders/7 gets the app's page, while a missing /app.js
      // stays a 404 rather than returning HTML as a script.
      if (!info && !path.extname(file)) {
        // A single-page app: unknown routes get the page itself.
        file = path.join(root, 'index.html');
        info = await stat(file).catch(() => null);
      }
      if (!info) {
        response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
        return;
      }
      response.writeHead(200, {
        'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': info.size,
        'Cache-Control': file.endsWith('index.html') || file.endsWith('fs-sw.js') ? 'no-cache' : 'public, max-age=3600',
      });
      if (request.method === 'HEAD') response.end();
      else createReadStream(file).pipe(response);
    } catch (error) {
      response.writeHead(500).end(String(error));
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

// Starts a server only when run as a script; importing the module just gives the function.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const option = (name, fallback) => {
    const index = args.indexOf(`--${name}`);
    return index === -1 ? fallback : args[index + 1];
  };
  const server = await startStaticServer({
    dir: option('dir', 'dist'),
    port: Number(option('port', process.env.PORT ?? 8081)),
    host: option('host', '127.0.0.1'),
  });
  // Read back from the server, so `--port 0` prints the port actually chosen.
  const { address, port } = server.address();
  console.log(`Web app served at http://${address}:${port}/`);
}
