// A Chromium of its own, driven over its DevTools pipe with nothing in between. The test runner turns
// on network monitoring for every page it drives, and Chromium then keeps the answers in the page's
// process for later reading: a walk that weighs a page's memory must not carry that load.
// This client never enables the network domain; it hears only its replies and its pages coming and going.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';

/** The switches the runner's own launch gives, where they change how a page runs or is kept. */
const HEADLESS_ARGS = [
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--no-sandbox',
  '--no-startup-window',
  '--no-default-browser-check',
  '--disable-extensions',
  '--disable-default-apps',
  '--disable-component-extensions-with-background-pages',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--disable-dev-shm-usage',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-field-trial-config',
  '--disable-features=PaintHolding,OptimizationHints,MediaRouter',
  '--force-color-profile=srgb',
  '--password-store=basic',
  '--use-mock-keychain',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
];

export interface BareSession {
  send<T = Record<string, unknown>>(method: string, params?: object): Promise<T>;
}

export interface BarePage extends BareSession {
  /** Evaluates an expression in the page, awaiting a promise it gives, and returns its value. */
  evaluate<T>(expression: string): Promise<T>;
  /** Sessions of the page's dedicated workers, attached as they start. */
  workers(): BareSession[];
  close(): Promise<void>;
}

export interface BareBrowser extends BareSession {
  /** A blank page in a browser context of its own, with the cookies given. */
  newPage(options: { width: number; height: number; cookies?: object[] }): Promise<BarePage>;
  close(): Promise<void>;
}

interface Message {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
  sessionId?: string;
}

/** Browsers still running, with their profile folders: whatever ends this process ends them. */
const running = new Map<ChildProcess, string>();
process.on('exit', () => {
  for (const [child, profile] of running) {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      /* already gone */
    }
    rmSync(profile, { recursive: true, force: true });
  }
});

export async function launchBareChromium(): Promise<BareBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-bare-'));
  // fd 3 carries commands to the browser, fd 4 its replies, each message ended by a NUL
  const child = spawn(findChromium(), [...HEADLESS_ARGS, ...CHROMIUM_ARGS, `--user-data-dir=${profile}`, '--remote-debugging-pipe'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    detached: true,
  });
  running.set(child, profile);
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const input = child.stdio[3] as Writable;
  const output = child.stdio[4] as Readable;
  let nextId = 1;
  const pending = new Map<
    number,
    { done(result: Record<string, unknown>): void; fail(error: Error): void; method: string; sessionId?: string }
  >();
  /** Fails what is still awaited (of one session, or all), which would otherwise wait for ever. */
  const failPending = (why: string, sessionId?: string) => {
    for (const [id, waiter] of pending) {
      if (sessionId !== undefined && waiter.sessionId !== sessionId) continue;
      pending.delete(id);
      waiter.fail(new Error(`${waiter.method}: ${why}`));
    }
  };
  const listeners = new Map<string, (message: Message) => void>();
  let buffered = '';
  output.setEncoding('utf8');
  output.on('data', (chunk: string) => {
    buffered += chunk;
    let end: number;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end)) as Message;
      buffered = buffered.slice(end + 1);
      if (message.id !== undefined) {
        const waiter = pending.get(message.id);
        pending.delete(message.id);
        if (message.error) waiter?.fail(new Error(`${waiter.method}: ${message.error.message}`));
        else waiter?.done(message.result ?? {});
      } else if (message.method) listeners.get(message.sessionId ?? '')?.(message);
    }
  });
  void exited.then(() => failPending('the browser is gone'));
  listeners.set('', (message) => {
    if (message.method === 'Target.detachedFromTarget')
      failPending('the page is gone', (message.params as { sessionId: string }).sessionId);
  });

  const send = <T>(method: string, params: object = {}, sessionId?: string): Promise<T> =>
    new Promise<T>((done, fail) => {
      if (child.exitCode !== null || child.signalCode !== null) return fail(new Error(`${method}: the browser is gone`));
      const id = nextId++;
      pending.set(id, { done: done as (result: Record<string, unknown>) => void, fail, method, sessionId });
      input.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    });
  const session = (sessionId: string): BareSession => ({ send: (method, params) => send(method, params, sessionId) });

  // the browser answers once it is up
  await send('Browser.getVersion');

  return {
    send: (method, params) => send(method, params),
    async newPage({ width, height, cookies }) {
      const { browserContextId } = await send<{ browserContextId: string }>('Target.createBrowserContext');
      if (cookies?.length) await send('Storage.setCookies', { cookies, browserContextId });
      const { targetId } = await send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId, width, height });
      const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
      const workers = new Map<string, BareSession>();
      listeners.set(sessionId, (message) => {
        if (message.method === 'Inspector.targetCrashed') failPending('the page crashed', sessionId);
        else if (message.method === 'Target.attachedToTarget') {
          const attached = message.params as { sessionId: string; targetInfo: { type: string } };
          if (attached.targetInfo.type === 'worker') workers.set(attached.sessionId, session(attached.sessionId));
        } else if (message.method === 'Target.detachedFromTarget') {
          const gone = (message.params as { sessionId: string }).sessionId;
          workers.delete(gone);
          failPending('the worker is gone', gone);
        }
      });
      const page = session(sessionId);
      await page.send('Inspector.enable');
      await page.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: true });
      return {
        ...page,
        async evaluate<T>(expression: string) {
          const reply = await page.send<{
            result: { value?: T };
            exceptionDetails?: { text: string; exception?: { description?: string } };
          }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
          if (reply.exceptionDetails) {
            throw new Error(reply.exceptionDetails.exception?.description?.split('\n')[0] ?? reply.exceptionDetails.text);
          }
          return reply.result.value as T;
        },
        workers: () => [...workers.values()],
        async close() {
          listeners.delete(sessionId);
          await send('Target.disposeBrowserContext', { browserContextId });
        },
      };
    },
    async close() {
      await send('Browser.close').catch(() => undefined);
      const timer = setTimeout(() => {
        try {
          process.kill(-child.pid!, 'SIGKILL');
        } catch {
          /* already gone */
        }
      }, 3000);
      await exited;
      clearTimeout(timer);
      running.delete(child);
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
