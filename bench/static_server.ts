// A small static file server on 127.0.0.1 for the bench's builds: the app at /, the bare pages
// under /bare/. Plain files, no compression, no caching, the same for both sides.

import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

/**
 * Browsers refuse module scripts without a JavaScript type, so both `.js` and `.mjs` need an
 * entry; an extension not listed goes out as `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
};

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

/** Serves each URL prefix from its folder; the longest matching prefix wins. */
export async function startStaticServer(folders: Record<string, string>): Promise<StaticServer> {
  // `find` below takes the first match, so longer prefixes must come first: `/bare/pdf.html` also
  // starts with `/`.
  const prefixes = Object.keys(folders).sort((a, b) => b.length - a.length);
  const server = createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
      const prefix = prefixes.find((candidate) => path.startsWith(candidate));
      const root = prefix === undefined ? undefined : folders[prefix];
      if (prefix === undefined || root === undefined) {
        res.writeHead(404).end();
        return;
      }
      let file = normalize(join(root, path.slice(prefix.length)));
      // An encoded slash survives URL parsing, so `/..%2Fx` decodes to `/../x` and joins to a path
      // outside the root; the added separator also keeps out a sibling folder whose name merely
      // begins with the root's.
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      try {
        if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
        const body = await readFile(file);
        res.writeHead(200, {
          'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
          'Content-Length': String(body.length),
          'Cache-Control': 'no-store',
        });
        res.end(body);
      } catch {
        // Headers are sent only after the whole file is read, so a failed `stat` or `readFile` can
        // still become a 404.
        res.writeHead(404).end();
      }
    })();
  });
  // Port 0 lets the system pick a free port, known only once listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        // Open connections would otherwise hold back the `close` callback.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
