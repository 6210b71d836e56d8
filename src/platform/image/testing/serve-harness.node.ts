/*
 * Bundles harness.html with Vite into a fresh temporary folder, then answers HTTP requests from
 * that folder. The build has to finish before the server starts listening, and the returned url
 * carries the port that the system picked. A request reads its file from disk when it arrives, and
 * a failed read becomes a 404. The caller has to call close, since nothing else here stops the
 * server or removes the folder.
 */
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.mjs': 'text/javascript' };

export interface HarnessServer {
  url: string;
  close(): Promise<void>;
}

/** Builds the image worker harness page with Vite into a temporary folder and serves it on 127.0.0.1. */
export async function serveImageHarness(): Promise<HarnessServer> {
  const { build } = await import('vite');
  const root = fileURLToPath(new URL('.', import.meta.url));
  const outDir = mkdtempSync(join(tmpdir(), 'image-harness-'));
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: join(root, 'harness.html') } },
  });
  const server: Server = createServer((req, res) => {
    // The base only completes the relative request target for URL; just the pathname is kept, so a
    // query string does not affect the lookup.
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    try {
      const file = join(outDir, path === '/' ? 'harness.html' : path);
      if (!file.startsWith(outDir)) throw new Error('outside');
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 asks the system for a free port, so the real number can be read from address() only
  // after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/harness.html`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        rmSync(outDir, { recursive: true, force: true });
      }),
  };
}
