import { preview } from 'vite';

export interface PreviewServer {
  readonly url: string;
  close(): Promise<void>;
}

/** Serves a production build with Vite's own preview server on a free loopback port. */
export async function servePreview(outDir: string): Promise<PreviewServer> {
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error('the preview server reports no address');
  return { url, close: () => server.close() };
}
