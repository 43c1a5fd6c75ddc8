/*
 * Serves a folder over HTTP for a single-page app. Each request path is decoded, joined to the
 * root and checked; a path outside the root, a missing file or a folder gets index.html instead.
 * The promise settles once the server listens or fails to start.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

/**
 * An extension that is not listed is sent as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/**
 * Serves the web export with a fallback to index.html for deep links, cross-origin isolated because SQLite in the
 * browser needs SharedArrayBuffer.
 */
export function serveStatic(root: string, port: number, host = '127.0.0.1'): Promise<Server> {
  // The trailing separator makes the prefix check exact: with the root /srv/web, a path in
  // /srv/web-old does not match.
  const base = normalize(root + sep);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let file = normalize(join(base, decodeURIComponent(url.pathname)));
    if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
    res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    // A port already in use is reported through this event, so the caller gets a rejection.
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
