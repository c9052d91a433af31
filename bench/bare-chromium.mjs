/* global Buffer */
// A Chromium driven over its DevTools pipe with nothing switched on but what a benchmark asks for.
// Playwright's pages always have the DevTools network agent enabled, and that agent keeps a copy
// of every fetch response body in the page's own renderer (up to 200 MB), so a page that makes
// many requests looks, from outside, as if it held all their replies. A memory figure of such a
// page says more about the test harness than about the page; this driver leaves that agent off.
// Like Playwright's default launch, it runs without the sandbox (which refuses to start as root).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export async function launchBare(executablePath, extraArgs = []) {
  const profile = mkdtempSync(join(tmpdir(), 'zevo-bench-profile-'));
  const child = spawn(
    executablePath,
    ['--headless', '--no-sandbox', '--remote-debugging-pipe', `--user-data-dir=${profile}`, '--no-first-run', '--no-default-browser-check', ...extraArgs, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] },
  );
  child.stderr.resume();
  const [, , , toBrowser, fromBrowser] = child.stdio;
  let nextId = 1;
  const pending = new Map();
  const listeners = new Set();
  let buffered = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (text) => {
    buffered += text;
    let end;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      if (message.id !== undefined) {
        const waiter = pending.get(message.id);
        pending.delete(message.id);
        if (message.error) waiter?.ko(new Error(`${waiter.method}: ${message.error.message}`));
        else waiter?.ok(message.result);
      } else for (const fn of listeners) fn(message);
    }
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));

  /** Sends one command, to the browser or to an attached session. */
  const send = (method, params = {}, sessionId) =>
    new Promise((ok, ko) => {
      const id = nextId++;
      pending.set(id, { ok, ko, method });
      toBrowser.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0');
    });

  await send('Browser.getVersion');
  return {
    send,
    version: async () => (await send('Browser.getVersion')).product,
    /** Every event of the browser and its sessions. */
    on: (fn) => listeners.add(fn),
    off: (fn) => listeners.delete(fn),
    /** A page in a context of its own, attached; `close` disposes of both. */
    async newPage() {
      const { browserContextId } = await send('Target.createBrowserContext');
      const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
      const call = (method, params) => send(method, params, sessionId);
      return {
        sessionId,
        call,
        /** Runs `fn(arg)` in the page and answers its (awaited) value. */
        async evaluate(fn, arg) {
          const { result, exceptionDetails } = await call('Runtime.evaluate', {
            expression: `(${fn})(${JSON.stringify(arg ?? null)})`,
            awaitPromise: true,
            returnByValue: true,
          });
          if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
          return result.value;
        },
        async close() {
          await send('Target.disposeBrowserContext', { browserContextId });
        },
      };
    },
    async close() {
      try {
        await send('Browser.close');
      } catch {
        child.kill();
      }
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** The bytes a paused request posted (Fetch domain), whether given as text or as entries. */
export function postedText(request) {
  if (typeof request.postData === 'string') return request.postData;
  return (request.postDataEntries ?? []).map((e) => Buffer.from(e.bytes ?? '', 'base64').toString('utf8')).join('');
}
