// A Chromium driven over the DevTools pipe with only the domains a figure asks for. Playwright
// turns the network domain on in every page it drives, and with it on, a long answer's body
// reaches the page tens of milliseconds after the answer's end, later than it reaches a
// user's browser: the figures of a long list's reading are measured here, without it.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';

type Params = Record<string, unknown>;

interface Pending {
  resolve(result: Params): void;
  reject(error: Error): void;
}

/** One page of a pipe browser: commands of the DevTools protocol sent to its session. */
export interface PipePage {
  send(method: string, params?: Params): Promise<Params>;
  /** The value of a page expression (promises awaited), as JSON. */
  evaluate(expression: string): Promise<unknown>;
  /** Waits for a page expression to give a value that is not falsy (polled); gives it. */
  waitFor(expression: string, timeoutMs?: number): Promise<unknown>;
  /** A mouse press and release at the middle of the element of `selector`. */
  click(selector: string): Promise<void>;
}

export interface PipeBrowser {
  /** A new page in a profile of its own (fresh cache and storage), of the given window size. */
  newPage(size: { width: number; height: number }): Promise<{ page: PipePage; close(): Promise<void> }>;
  close(): Promise<void>;
}

export async function launchPipeBrowser(executablePath: string, args: string[]): Promise<PipeBrowser> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-pipe-'));
  const child: ChildProcess = spawn(executablePath, [...args, '--headless', '--no-sandbox', '--remote-debugging-pipe', `--user-data-dir=${profile}`, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  });
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let buffered = '';
  let exited: Error | null = null;

  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk: string) => {
    buffered += chunk;
    for (let end = buffered.indexOf('\0'); end !== -1; end = buffered.indexOf('\0')) {
      const message = JSON.parse(buffered.slice(0, end)) as { id?: number; result?: Params; error?: { message: string } };
      buffered = buffered.slice(end + 1);
      if (message.id === undefined) continue;
      const waiting = pending.get(message.id);
      pending.delete(message.id);
      if (message.error) waiting?.reject(new Error(message.error.message));
      else waiting?.resolve(message.result ?? {});
    }
  });
  child.on('exit', () => {
    exited = new Error('the pipe browser has exited');
    for (const waiting of pending.values()) waiting.reject(exited);
    pending.clear();
  });

  const send = (method: string, params: Params = {}, sessionId?: string): Promise<Params> => {
    if (exited) return Promise.reject(exited);
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  };

  const pageOf = (sessionId: string): PipePage => {
    const page: PipePage = {
      send: (method, params) => send(method, params, sessionId),
      async evaluate(expression) {
        const { result, exceptionDetails } = (await page.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })) as {
          result: { value?: unknown };
          exceptionDetails?: { text: string; exception?: { description?: string } };
        };
        if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
        return result.value;
      },
      async waitFor(expression, timeoutMs = 60000) {
        const end = Date.now() + timeoutMs;
        for (;;) {
          // A navigation under way takes the page's context away: asked again in the next one.
          let failure: unknown = null;
          const value = await page.evaluate(expression).catch((error: unknown) => {
            failure = error;
            return null;
          });
          if (value) return value;
          if (Date.now() > end) {
            const reason = failure instanceof Error ? ` (${failure.message})` : '';
            throw new Error(`timed out waiting for ${expression}${reason}`);
          }
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      },
      async click(selector) {
        const box = (await page.waitFor(
          `(() => { const e = document.querySelector(${JSON.stringify(selector)}); if (!e) return null; const r = e.getBoundingClientRect(); return r.width > 0 ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null; })()`,
        )) as { x: number; y: number };
        const at = { x: box.x, y: box.y, button: 'left', clickCount: 1 };
        await page.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: box.x, y: box.y });
        await page.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at });
        await page.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at });
      },
    };
    return page;
  };

  return {
    async newPage(size) {
      const { browserContextId } = (await send('Target.createBrowserContext', { disposeOnDetach: true })) as { browserContextId: string };
      const { targetId } = (await send('Target.createTarget', { url: 'about:blank', browserContextId })) as { targetId: string };
      const { sessionId } = (await send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
      const page = pageOf(sessionId);
      await page.send('Page.enable');
      await page.send('Runtime.enable');
      await page.send('Emulation.setDeviceMetricsOverride', { ...size, deviceScaleFactor: 1, mobile: false });
      return {
        page,
        close: async () => {
          await send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined);
        },
      };
    },
    async close() {
      await send('Browser.close').catch(() => undefined);
      await new Promise((resolve) => (child.exitCode !== null ? resolve(undefined) : child.once('exit', resolve)));
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}
