import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync, gunzipSync } from 'node:zlib';

/**
 * A loopback stand-in for the back end, for tests: it speaks the adapter wire form (POST with one
 * form field `params`), records every request, answers from handlers registered per procedure,
 * compresses reply data as the server does when the envelope asks for it, and can be told to fail.
 * It can also serve a built application from the same origin.
 */

/** Ways to fail the next matching request. */
export type FailKind =
  | 'status500'
  | 'drop'
  | 'timeout'
  | 'empty'
  | 'notJson'
  | 'badBase64'
  | 'badGzip'
  | 'badJson'
  /** The procedure's answer begun (status, headers, the first half of its body) and its connection then lost. */
  | 'cut'
  /** An answer that the procedure was not carried out: `isSuccessful` false in its results. */
  | 'refused'
  /** A reply without `results`. */
  | 'noResults'
  /** `results.data` a text that is no compressed data. */
  | 'badData'
  | { status: number };

export interface RecordedRequest {
  method: string;
  /** Request path without query, e.g. "/adapters/TesmiraZurezuvIvirAdapter/EquipInfo". */
  path: string;
  /** Adapter root with its slashes, e.g. "/adapters/TesmiraZurezuvIvirAdapter/". */
  root: string;
  procedure: string;
  headers: IncomingHttpHeaders;
  /** The raw form body. */
  body: string;
  /** The raw text of the `params` field, or undefined when the form has none. */
  paramsText: string | undefined;
  /** The parsed `params` field (a JSON array for adapter requests), or undefined when it is not JSON. */
  params: unknown;
  /** The envelope: the first element of `params` when that is an object. */
  envelope: Record<string, any> | undefined;
  receivedAt: number;
}

export interface HandlerReply {
  /** `results.data`; compressed when the envelope's `flags.compress` is true. */
  data?: unknown;
  isSuccessful?: boolean;
  resultsSuccessful?: boolean;
  errors?: string[];
  /** Reply `args`; the request's arguments by default. */
  args?: unknown;
  /** The whole reply JSON, sent as it stands (the sign-in adapters answer this way). */
  json?: unknown;
  /** HTTP status, 200 by default. */
  status?: number;
  /** Waits this long before answering. */
  delayMs?: number;
}

export type Handler = (req: RecordedRequest) => HandlerReply | Promise<HandlerReply>;

/** A plain form post outside the adapters (the inspection-PDF service): the form and the reply JSON. */
export type FormHandler = (req: { path: string; form: URLSearchParams }) => { status?: number; json: unknown } | Promise<{ status?: number; json: unknown }>;

export interface FakeBackendOptions {
  /** A folder served for GET and HEAD from the same origin (a built `dist/`). */
  staticDir?: string;
  /** Served as `/config.json` instead of the folder's file. */
  config?: Record<string, unknown>;
  /** Fixed port; a free one by default. */
  port?: number;
}

export interface FakeBackend {
  /** Origin, e.g. "http://127.0.0.1:39123" (no trailing slash). */
  url: string;
  port: number;
  /** Every adapter request, in arrival order. */
  requests: RecordedRequest[];
  /**
   * Answers `procedure` (a bare name, or a full path such as
   * "/adapters/TesmiraZurezuvIvirIsamAdapter/authenticate" to tell adapters apart) by `handler`.
   */
  on(procedure: string, handler: Handler | HandlerReply): void;
  off(procedure: string): void;
  /**
   * Answers form posts to `path` (outside the adapters) by `handler`. They are recorded as requests
   * whose procedure is the path's last segment and whose envelope is the JSON of the form field `data`.
   */
  onForm(path: string, handler: FormHandler): void;
  /**
   * Fails the next request (of `procedure`, when given) in the way named; `times` requests in a row;
   * with `after`, that many matching requests are answered as usual first. With `carriedOut`, the
   * procedure's handler runs first and only its answer is lost or spoilt: the back end did the work.
   */
  failNext(kind: FailKind, opts?: { procedure?: string; times?: number; after?: number; carriedOut?: boolean }): void;
  /** The first request of `procedure` recorded after index `from` (0 by default), waiting for it. */
  waitFor(procedure: string, opts?: { from?: number; timeoutMs?: number }): Promise<RecordedRequest>;
  /** Forgets recorded requests and pending failures; handlers stay. */
  reset(): void;
  close(): Promise<void>;
}

/** Text as UTF-16 big-endian code units, without byte-order mark. */
export function encodeUtf16be(text: string): Buffer {
  return Buffer.from(text, 'utf16le').swap16();
}

/** Reply data compressed as the server does: Base64 of gzip of the UTF-16BE JSON text. */
export function compressData(value: unknown): { compress: true; body: string } {
  return { compress: true, body: gzipSync(encodeUtf16be(JSON.stringify(value))).toString('base64') };
}

/** The inverse of `compressData`, with Node's own decoders. */
export function decompressData(data: { body: string }): unknown {
  return JSON.parse(gunzipSync(Buffer.from(data.body, 'base64')).swap16().toString('utf16le'));
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
};

const ADAPTER_PATH = /^(\/adapters\/[^/]+\/)([^/]+)$/;

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((res, rej) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => res(Buffer.concat(chunks).toString('utf8')));
    req.on('error', rej);
  });
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

/** Begins the answer as `sendJson` would, with its full length announced, and loses the connection halfway through the body. */
function sendCut(res: ServerResponse, status: number, value: unknown): void {
  const body = Buffer.from(JSON.stringify(value));
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length });
  res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.socket?.destroy());
}

function record(req: IncomingMessage, path: string, root: string, procedure: string, body: string): RecordedRequest {
  const paramsText = new URLSearchParams(body).get('params') ?? undefined;
  let params: unknown;
  if (paramsText !== undefined) {
    try {
      params = JSON.parse(paramsText);
    } catch {
      params = undefined;
    }
  }
  const first = Array.isArray(params) ? params[0] : undefined;
  const envelope = first !== null && typeof first === 'object' && !Array.isArray(first) ? (first as Record<string, any>) : undefined;
  return { method: req.method ?? '', path, root, procedure, headers: req.headers, body, paramsText, params, envelope, receivedAt: Date.now() };
}

/** A reply whose compressed data is damaged in the way named. */
function damagedReply(kind: 'badBase64' | 'badGzip' | 'badJson', envelope: Record<string, any> | undefined): unknown {
  let body: string;
  if (kind === 'badBase64') body = '*** this is not Base64 ***';
  else if (kind === 'badJson') body = gzipSync(encodeUtf16be('{"rows": [1, 2,')).toString('base64');
  else {
    const whole = gzipSync(encodeUtf16be(JSON.stringify({ rows: Array.from({ length: 200 }, (_, i) => ({ i, name: `row ${i}` })) })));
    body = whole.subarray(0, Math.floor(whole.length / 2)).toString('base64');
  }
  return {
    isSuccessful: true,
    results: { isSuccessful: true, errors: [], data: { compress: true, body } },
    args: envelope?.args,
  };
}

export async function startFakeBackend(opts: FakeBackendOptions = {}): Promise<FakeBackend> {
  const handlers = new Map<string, Handler>();
  const formHandlers = new Map<string, FormHandler>();
  const failures: Array<{ kind: FailKind; procedure?: string; pass: number; carriedOut: boolean }> = [];
  const requests: RecordedRequest[] = [];
  const waiters = new Set<() => void>();
  const sockets = new Set<Socket>();
  const staticRoot = opts.staticDir ? resolve(opts.staticDir) : undefined;

  function takeFailure(r: RecordedRequest): { kind: FailKind; carriedOut: boolean } | undefined {
    const i = failures.findIndex((f) => !f.procedure || f.procedure === r.procedure || f.procedure === r.path);
    if (i < 0) return undefined;
    // A failure waiting for its turn lets this request through, and every one queued behind it.
    if (failures[i].pass > 0) {
      for (const f of failures) if (!f.procedure || f.procedure === r.procedure || f.procedure === r.path) f.pass = Math.max(0, f.pass - 1);
      return undefined;
    }
    return failures.splice(i, 1)[0];
  }

  function handlerFor(r: RecordedRequest): Handler | undefined {
    return handlers.get(r.path) ?? handlers.get(r.procedure);
  }

  async function answerAdapter(req: IncomingMessage, res: ServerResponse, root: string, procedure: string, path: string): Promise<void> {
    const body = await readBody(req);
    const r = record(req, path, root, procedure, body);
    requests.push(r);
    for (const w of [...waiters]) w();

    const failure = takeFailure(r);
    if (failure !== undefined) {
      const fail = failure.kind;
      // A cut answer is the procedure's own: its handler runs once, for it.
      if (failure.carriedOut && fail !== 'cut') await handlerFor(r)?.(r);
      if (fail === 'drop') {
        req.socket.destroy();
        return;
      }
      // Never answered; the socket is closed with the server.
      if (fail === 'timeout') return;
      if (fail === 'cut') {
        const answer = await answerOf(r, procedure);
        sendCut(res, answer.status, answer.value);
        return;
      }
      if (fail === 'empty') {
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': 0 });
        res.end();
        return;
      }
      if (fail === 'notJson') {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end('<html><body>Service temporarily unavailable</body></html>');
        return;
      }
      if (fail === 'status500') {
        sendJson(res, 500, { errorCode: 'INTERNAL_ERROR', errorMsg: 'Internal Server Error' });
        return;
      }
      if (fail === 'refused') {
        sendJson(res, 200, { isSuccessful: true, results: { isSuccessful: false, errors: ['the request was not carried out'] }, args: r.envelope?.args });
        return;
      }
      if (fail === 'noResults') {
        sendJson(res, 200, { isSuccessful: true, args: r.envelope?.args });
        return;
      }
      if (fail === 'badData') {
        sendJson(res, 200, { isSuccessful: true, results: { isSuccessful: true, errors: [], data: '*** this is no compressed data ***' }, args: r.envelope?.args });
        return;
      }
      if (typeof fail === 'object') {
        sendJson(res, fail.status, { errorCode: String(fail.status), errorMsg: `HTTP ${fail.status}` });
        return;
      }
      sendJson(res, 200, damagedReply(fail, r.envelope));
      return;
    }

    const answer = await answerOf(r, procedure);
    sendJson(res, answer.status, answer.value);
  }

  /** What the procedure answers: its handler's reply in the wire form, after the handler's delay. */
  async function answerOf(r: RecordedRequest, procedure: string): Promise<{ status: number; value: unknown }> {
    if (r.paramsText === undefined || r.params === undefined) {
      return { status: 400, value: { errorCode: 'BAD_REQUEST', errorMsg: 'the form field "params" is missing or not JSON' } };
    }
    const handler = handlerFor(r);
    let reply: HandlerReply;
    if (handler) {
      try {
        reply = await handler(r);
      } catch (e) {
        return { status: 500, value: { errorCode: 'HANDLER_ERROR', errorMsg: e instanceof Error ? e.message : String(e) } };
      }
    } else if (procedure === 'EventLogInsert') {
      reply = {};
    } else {
      return { status: 404, value: { errorCode: 'NO_HANDLER', errorMsg: `no handler for ${procedure}` } };
    }
    if (reply.delayMs) await new Promise((ok) => setTimeout(ok, reply.delayMs));
    if (reply.json !== undefined) return { status: reply.status ?? 200, value: reply.json };
    const results: Record<string, unknown> = { isSuccessful: reply.resultsSuccessful ?? true, errors: reply.errors ?? [] };
    if (reply.data !== undefined) results.data = r.envelope?.flags?.compress === true ? compressData(reply.data) : reply.data;
    return {
      status: reply.status ?? 200,
      value: {
        isSuccessful: reply.isSuccessful ?? true,
        results,
        args: reply.args !== undefined ? reply.args : r.envelope?.args,
        userInfo: r.envelope?.userInfo,
        privileges: r.envelope?.privileges,
      },
    };
  }

  async function answerForm(req: IncomingMessage, res: ServerResponse, path: string, handler: FormHandler): Promise<void> {
    const body = await readBody(req);
    const form = new URLSearchParams(body);
    let envelope: Record<string, any> | undefined;
    try {
      const parsed: unknown = JSON.parse(form.get('data') ?? '');
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) envelope = parsed as Record<string, any>;
    } catch {
      envelope = undefined;
    }
    const cut = path.lastIndexOf('/') + 1;
    requests.push({ method: req.method ?? '', path, root: path.slice(0, cut), procedure: path.slice(cut), headers: req.headers, body, paramsText: form.get('data') ?? undefined, params: envelope, envelope, receivedAt: Date.now() });
    for (const w of [...waiters]) w();
    const reply = await handler({ path, form });
    sendJson(res, reply.status ?? 200, reply.json);
  }

  async function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (pathname === '/config.json' && opts.config) {
      sendJson(res, 200, opts.config);
      return;
    }
    if (!staticRoot) {
      sendJson(res, 404, { errorCode: 'NOT_FOUND' });
      return;
    }
    let file: string;
    try {
      file = normalize(join(staticRoot, decodeURIComponent(pathname)));
    } catch {
      sendJson(res, 400, { errorCode: 'BAD_PATH' });
      return;
    }
    // Nothing outside the served folder, whatever the path says.
    if (file !== staticRoot && !file.startsWith(staticRoot + sep)) {
      sendJson(res, 404, { errorCode: 'NOT_FOUND' });
      return;
    }
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
      const content = await readFile(file);
      res.writeHead(200, {
        'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': content.length,
        'Cache-Control': 'no-store',
      });
      res.end(req.method === 'HEAD' ? undefined : content);
    } catch {
      sendJson(res, 404, { errorCode: 'NOT_FOUND' });
    }
  }

  const server = createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const m = ADAPTER_PATH.exec(pathname);
    let work: Promise<void>;
    const form = req.method === 'POST' ? formHandlers.get(pathname) : undefined;
    if (form) work = answerForm(req, res, pathname, form);
    else if (m && req.method === 'POST') work = answerAdapter(req, res, m[1], m[2], pathname);
    else if (req.method === 'GET' || req.method === 'HEAD') work = serveStatic(req, res, pathname);
    else {
      sendJson(res, 405, { errorCode: 'METHOD_NOT_ALLOWED' });
      return;
    }
    work.catch((e) => {
      if (!res.headersSent) sendJson(res, 500, { errorCode: 'FAKE_BACKEND_ERROR', errorMsg: String(e) });
      else res.destroy();
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 0, '127.0.0.1', () => ok());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    requests,
    on(procedure, handler) {
      handlers.set(procedure, typeof handler === 'function' ? handler : () => handler);
    },
    off(procedure) {
      handlers.delete(procedure);
    },
    onForm(path, handler) {
      formHandlers.set(path, handler);
    },
    failNext(kind, o = {}) {
      for (let i = 0; i < (o.times ?? 1); i++) failures.push({ kind, procedure: o.procedure, pass: o.after ?? 0, carriedOut: o.carriedOut === true });
    },
    waitFor(procedure, o = {}) {
      const from = o.from ?? 0;
      const find = () => requests.slice(from).find((r) => r.procedure === procedure || r.path === procedure);
      const found = find();
      if (found) return Promise.resolve(found);
      return new Promise((ok, fail) => {
        const timer = setTimeout(() => {
          waiters.delete(check);
          fail(new Error(`no request of ${procedure} within ${o.timeoutMs ?? 5000} ms`));
        }, o.timeoutMs ?? 5000);
        const check = () => {
          const r = find();
          if (!r) return;
          clearTimeout(timer);
          waiters.delete(check);
          ok(r);
        };
        waiters.add(check);
      });
    },
    reset() {
      requests.length = 0;
      failures.length = 0;
    },
    close() {
      for (const s of sockets) s.destroy();
      return new Promise<void>((ok) => server.close(() => ok()));
    },
  };
}
