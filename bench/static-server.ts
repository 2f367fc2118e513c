/*
 * Runs a small HTTP server over one folder on a free local port and hands back its address and a
 * way to stop it. Each request reads its file from disk afresh, and the extension picks the
 * content type. Nothing is cached or compressed.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/** Serves a built app folder; unknown paths get index.html, as a single-page host does. */
export async function serveFolder(root: string): Promise<{ url: string; close(): Promise<void> }> {
  // The trailing separator makes the prefix test below exact: with base "/a/dist/", a path under
  // "/a/dist-old/" does not count as inside.
  const base = normalize(root + sep);
  const server: Server = createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      const file = normalize(join(base, path === '/' ? 'index.html' : path));
      const inside = file.startsWith(base);
      let body: Buffer;
      let type: string;
      try {
        if (!inside) throw new Error('outside');
        body = await readFile(file);
        type = TYPES[extname(file)] ?? 'application/octet-stream';
      } catch {
        // A missing asset also lands here, so it answers 200 with HTML, not 404; if index.html
        // cannot be read either, the outer catch sends 500.
        body = await readFile(join(base, 'index.html'));
        type = TYPES['.html'];
      }
      res.writeHead(200, { 'Content-Type': type });
      res.end(body);
    })().catch(() => {
      res.statusCode = 500;
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://localhost:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // close() waits for open connections, so a browser's keep-alive sockets could hold the
        // promise back without this.
        server.closeAllConnections();
      }),
  };
}
