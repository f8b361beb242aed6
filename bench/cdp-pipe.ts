// Chromium driven over its DevTools pipe with nothing but the calls a benchmark makes. Playwright
// turns on the network inspector of every page, which keeps a copy of each response body in the
// page's process for the inspector to show: a memory benchmark must not count that.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumArgs, ensureChromium } from '../tools/chromium.mjs';

export type CdpPage = {
  /** Runs `expression` in the page and gives its value; a rejected promise throws its text. */
  evaluate: <T>(expression: string) => Promise<T>;
  send: (method: string, params?: Record<string, unknown>) => Promise<Record<string, unknown>>;
};
export type CdpBrowser = {
  newPage: (url: string, initScript?: string) => Promise<CdpPage>;
  /** A call to the browser itself, and the one listener for events of any session (none: stop listening). */
  send: (method: string, params?: Record<string, unknown>) => Promise<Record<string, unknown>>;
  onEvent: (fn: ((method: string, params: Record<string, unknown>) => void) | undefined) => void;
  /** A full collection in every page and worker, the service worker too: an idle one collects late. */
  collectGarbage: () => Promise<void>;
  close: () => Promise<void>;
};

type Pending = { resolve: (v: Record<string, unknown>) => void; reject: (e: Error) => void };

/** Headless Chromium with a profile of its own on disk, as a listener's is. */
export function launchPipeBrowser(): CdpBrowser {
  const profile = mkdtempSync(join(tmpdir(), 'hushdeck-cdp-'));
  const child: ChildProcess = spawn(ensureChromium(), [
    ...chromiumArgs(), '--headless', '--remote-debugging-pipe', `--user-data-dir=${profile}`, 'about:blank',
  ], { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  const pending = new Map<number, Pending>();
  let nextId = 0;
  let rest = '';
  let listener: ((method: string, params: Record<string, unknown>) => void) | undefined;
  fromBrowser.on('data', (chunk: Buffer) => {
    const parts = (rest + chunk.toString('utf8')).split('\0'); // messages end with a NUL byte
    rest = parts.pop()!; // split gives at least one part
    for (const text of parts) {
      const msg = JSON.parse(text) as {
        id?: number; result?: Record<string, unknown>; error?: { message: string }; method?: string; params?: Record<string, unknown>;
      };
      if (msg.method) listener?.(msg.method, msg.params ?? {});
      const waiter = msg.id === undefined ? undefined : pending.get(msg.id);
      if (!waiter) continue;
      pending.delete(msg.id!);
      if (msg.error) waiter.reject(new Error(msg.error.message));
      else waiter.resolve(msg.result ?? {});
    }
  });
  const send = (method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Record<string, unknown>> =>
    new Promise((resolve, reject) => {
      const id = ++nextId;
      pending.set(id, { resolve, reject });
      toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  return {
    send: (method, params) => send(method, params),
    onEvent: (fn) => { listener = fn; },
    async collectGarbage() {
      const { targetInfos } = (await send('Target.getTargets')) as { targetInfos: { targetId: string; type: string }[] };
      for (const { targetId, type } of targetInfos) {
        if (!['page', 'service_worker', 'worker'].includes(type)) continue;
        const { sessionId } = (await send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
        for (let i = 0; i < 2; i++) await send('HeapProfiler.collectGarbage', {}, sessionId);
        await send('Target.detachFromTarget', { sessionId });
      }
    },
    async newPage(url, initScript) {
      const { targetId } = await send('Target.createTarget', { url: 'about:blank' });
      const { sessionId } = (await send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
      const call = (method: string, params?: Record<string, unknown>) => send(method, params, sessionId);
      await call('Page.enable');
      if (initScript) await call('Page.addScriptToEvaluateOnNewDocument', { source: initScript });
      await call('Page.navigate', { url });
      return {
        send: call,
        async evaluate<T>(expression: string): Promise<T> {
          const r = (await call('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })) as {
            result: { value?: T }; exceptionDetails?: { exception?: { description?: string }; text: string };
          };
          if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
          return r.result.value as T;
        },
      };
    },
    async close() {
      await send('Browser.close').catch(() => undefined); // the pipe may close before the answer
      await new Promise((done) => (child.exitCode === null ? child.once('exit', done) : done(undefined)));
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
