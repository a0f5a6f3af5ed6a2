// The servers a bench run starts: the development server as a child process in a group of its own
// (so stopping it stops the tsx wrapper and the server below it), and the PDF.js viewer page with
// its library and the PDF, served from this process.
import { spawn, type ChildProcess } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

export interface Running {
  base: string;
  stop(): Promise<void>;
}

/** BENCH_PORT: the first of the ports the servers take in turn; free ones chosen by the system otherwise. */
let nextPort = Number(process.env.BENCH_PORT) || 0;

/** A port nobody listens on now. */
export function freePort(): Promise<number> {
  if (nextPort > 0) return Promise.resolve(nextPort++);
  return new Promise((done, fail) => {
    const probe = createNetServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

const children = new Set<ChildProcess>();

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    /* already gone */
  }
}

// whatever ends this process, its servers end with it
process.on('exit', () => {
  for (const child of children) killGroup(child, 'SIGKILL');
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => process.exit(130));
}

export async function startDevServer(env: Record<string, string>): Promise<Running> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, [resolve('node_modules/tsx/dist/cli.mjs'), 'devserver/main.ts'], {
    env: { ...process.env, ...env, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  children.add(child);
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const stop = async () => {
    killGroup(child, 'SIGTERM');
    const timer = setTimeout(() => killGroup(child, 'SIGKILL'), 3000);
    await exited;
    clearTimeout(timer);
    children.delete(child);
  };
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) break;
    try {
      if ((await fetch(`${base}/branding.json`)).ok) return { base, stop };
    } catch {
      /* not up yet */
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  await stop();
  throw new Error('The development server did not start');
}

const TYPES: Record<string, string> = {
  '.mjs': 'text/javascript',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.html': 'text/html; charset=utf-8',
  '.pdf': 'application/pdf',
  '.pfb': 'application/octet-stream',
  '.ttf': 'font/ttf',
};

/** The PDF.js viewer page at "/", the library under "/pdfjs/" and the book at "/book.pdf", with byte ranges. */
export async function startPdfjsServer(pdfPath: string, pageHtml: string): Promise<Running> {
  const port = await freePort();
  const root = resolve('node_modules/pdfjs-dist');
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    let path: string | undefined;
    if (url.pathname === '/') {
      response.writeHead(200, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-store' });
      response.end(pageHtml);
      return;
    }
    if (url.pathname === '/book.pdf') path = pdfPath;
    else if (url.pathname.startsWith('/pdfjs/')) {
      const inside = resolve(root, '.' + decodeURIComponent(url.pathname.slice('/pdfjs'.length)));
      if (inside.startsWith(root + sep)) path = inside;
    }
    if (!path || !existsSync(path) || !statSync(path).isFile()) {
      response.writeHead(404).end();
      return;
    }
    const size = statSync(path).size;
    const headers = { 'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream', 'Accept-Ranges': 'bytes' };
    const range = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? '');
    if (range) {
      const start = Number(range[1]);
      const end = Math.min(size - 1, range[2] ? Number(range[2]) : size - 1);
      response.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': end - start + 1 });
      createReadStream(path, { start, end }).pipe(response);
      return;
    }
    response.writeHead(200, { ...headers, 'Content-Length': size });
    createReadStream(path).pipe(response);
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  return {
    // another host name than the reader's, so each runs in a renderer of its own
    base: `http://localhost:${port}`,
    stop: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

export function readBenchFile(name: string): string {
  return readFileSync(join(resolve('bench'), name), 'utf8');
}
