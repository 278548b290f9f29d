import { execFileSync } from 'node:child_process';
import { createHash, createPublicKey } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createSecureServer } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Http2Server {
  readonly url: string;
  /** What Chromium needs to accept the certificate made for this server, and nothing else. */
  readonly chromiumArgs: readonly string[];
  close(): Promise<void>;
}

const types: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

/** Text goes gzipped, as Firebase Hosting sends it; pictures, fonts and sounds as they are. */
const compressible = /\.(html|js|mjs|css|json|webmanifest|svg|txt)$/;

/** A self-signed certificate for 127.0.0.1, made now; its key's SPKI hash for Chromium. */
function certificate(): { key: Buffer; cert: Buffer; spki: string } {
  const dir = mkdtempSync(join(tmpdir(), 'plumora-h2-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    const key = readFileSync(join(dir, 'key.pem'));
    const cert = readFileSync(join(dir, 'cert.pem'));
    const der = createPublicKey(cert).export({ type: 'spki', format: 'der' });
    return { key, cert, spki: createHash('sha256').update(der).digest('base64') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Serves a production build over HTTP/2 on a free loopback port, as Firebase Hosting serves the
 * app: every file of the page on one connection, text gzipped, any other path answered with
 * index.html. Vite's preview server speaks HTTP/1.1, whose six connections per origin queue the
 * app's chunks behind one another on a slow link, which no player on the hosting meets.
 */
export async function serveHttp2(outDir: string): Promise<Http2Server> {
  const root = resolve(outDir);
  const { key, cert, spki } = certificate();
  const cache = new Map<string, { body: Buffer; gzipped: boolean }>();
  const read = (file: string) => {
    let entry = cache.get(file);
    if (entry === undefined) {
      const raw = readFileSync(file);
      const gzipped = compressible.test(file);
      entry = { body: gzipped ? gzipSync(raw) : raw, gzipped };
      cache.set(file, entry);
    }
    return entry;
  };
  const server = createSecureServer({ key, cert, allowHTTP1: true }, (request, response) => {
    const path = decodeURIComponent(new URL(request.url, 'https://127.0.0.1').pathname);
    let file = resolve(root, `.${path}`);
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      file = join(root, 'index.html');
    }
    const { body, gzipped } = read(file);
    response.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'content-length': body.length,
      'cache-control': file.includes(`${sep}assets${sep}`)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      ...(gzipped ? { 'content-encoding': 'gzip' } : {}),
    });
    response.end(body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://127.0.0.1:${port}/`,
    chromiumArgs: [`--ignore-certificate-errors-spki-list=${spki}`],
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        // Browsers keep their HTTP/2 sessions open; the server closes once they have gone.
        setTimeout(done, 1_000).unref();
      }),
  };
}
