// A tiny static file host for the journeys. Vite refuses a second `vite preview` of one project, so parallel runs
// (and journeys that need a host of their own) serve folders with this instead.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, request as forward } from 'node:http';
import { connect } from 'node:net';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
};

export interface StaticHost {
  /** Ends without a slash, e.g. http://127.0.0.1:4321 */
  readonly url: string;
  close(): Promise<void>;
}

export interface ServeOptions {
  /** Answers gzip where the browser asks for it, as the static hosts the app is deployed on do. */
  readonly gzip?: boolean;
  /** Hands every request under `prefix` (WebSocket upgrades too) to 127.0.0.1:`port`, as a reverse proxy in front of the relay does. */
  readonly proxy?: ProxyOptions;
}

export interface ProxyOptions {
  readonly prefix: string;
  readonly port: number;
  /** Sees every byte that passes, both ways. */
  readonly tap?: (bytes: Buffer) => void;
}

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.wasm', '.webmanifest', '.json']);

/** Serves `root` on 127.0.0.1 (`port` 0 picks a free one); `/` is `index.html`, anything outside `root` is 404. */
export async function serveDirectory(root: string, port = 0, options: ServeOptions = {}): Promise<StaticHost> {
  const base = path.resolve(root);
  const compressed = new Map<string, Buffer>();
  const proxy = options.proxy;
  const server = createServer((request, response) => {
    if (proxy && (request.url ?? '').startsWith(proxy.prefix)) {
      const upstream = forward(
        { host: '127.0.0.1', port: proxy.port, method: request.method, path: request.url, headers: request.headers },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.on('data', (chunk: Buffer) => proxy.tap?.(chunk));
          answer.pipe(response);
        },
      );
      upstream.on('error', () => response.writeHead(502).end());
      request.on('data', (chunk: Buffer) => proxy.tap?.(chunk));
      request.pipe(upstream);
      return;
    }
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    const file = path.join(base, pathname.endsWith('/') ? `${pathname}index.html` : pathname);
    if (!file.startsWith(base + path.sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    const headers: Record<string, string> = {
      'content-type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    };
    const accepts = String(request.headers['accept-encoding'] ?? '');
    if (options.gzip && COMPRESSIBLE.has(path.extname(file)) && /\bgzip\b/.test(accepts)) {
      let body = compressed.get(file);
      if (!body) {
        body = gzipSync(readFileSync(file));
        compressed.set(file, body);
      }
      response.writeHead(200, { ...headers, 'content-encoding': 'gzip', vary: 'accept-encoding' });
      response.end(body);
      return;
    }
    response.writeHead(200, headers);
    response.end(readFileSync(file));
  });
  const sockets = new Set<import('node:net').Socket>();
  if (proxy) {
    server.on('upgrade', (request, socket, head) => {
      const upstream = connect(proxy.port, '127.0.0.1', () => {
        const lines = [`${request.method} ${request.url} HTTP/1.1`];
        for (let index = 0; index < request.rawHeaders.length; index += 2)
          lines.push(`${request.rawHeaders[index]}: ${request.rawHeaders[index + 1]}`);
        upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
        if (head.length > 0) upstream.write(head);
        upstream.pipe(socket);
        socket.pipe(upstream);
      });
      sockets.add(socket as import('node:net').Socket).add(upstream);
      upstream.on('data', (chunk: Buffer) => proxy.tap?.(chunk));
      socket.on('data', (chunk: Buffer) => proxy.tap?.(chunk));
      const end = () => {
        socket.destroy();
        upstream.destroy();
      };
      upstream.on('error', end).on('close', end);
      socket.on('error', end).on('close', end);
    });
  }
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
