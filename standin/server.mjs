/**
 * The local stand-in service: answers the app's statistics and DNS-over-HTTPS requests with
 * made-up sample data, so the app can run and be tested on a machine with no internet. Tests and
 * demos steer it through /__standin/ (or the returned object): the request log, an offline switch
 * for the DNS lookup, redirects for the service client's tests, and stalls and trickles: paths that
 * accept a request and never answer it, or answer it a few bytes at a time. Other odd replies are
 * the browser tests' own business (Playwright's request routing), not the stand-in's.
 *
 *   node standin/server.mjs [--port 8787] [--static dist] [--quiet]
 *
 * The port is STANDIN_PORT's when --port is not given, else 8787; 0 lets the system pick one.
 *
 * It only ever listens on the loopback interface. See README.md for the endpoints.
 */
import { Buffer } from 'node:buffer';
import { realpathSync } from 'node:fs';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import contentType from 'content-type';

import { answer, parseName, parseType } from './dns.mjs';
import { countryReply, findCountry, worldReply } from './statistics.mjs';
import { openStaticRoot, serveStatic } from './static.mjs';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);
const CONTROL_PREFIX = '/__standin/';
const JSON_TYPE = 'application/json; charset=utf-8';
const DNS_JSON_TYPE = 'application/dns-json';
const COUNTRY_NOT_FOUND = "Country not found or doesn't have any cases";
const MAX_CONTROL_BODY = 64 * 1024;
/** The request log keeps the latest entries only, so a long demo does not grow it without end. */
export const MAX_LOGGED_REQUESTS = 5000;

/** @typedef {{ status: number, headers: Record<string, string>, body: string | Buffer }} Reply */

/**
 * @typedef {object} LoggedRequest
 * @property {string} method
 * @property {string} path the path as sent, before the query, still percent-encoded
 * @property {Record<string, string>} query the query parameters (the last one wins on repeats)
 * @property {{ accept: string | null }} headers
 */

/**
 * @typedef {object} Redirect
 * @property {string} path the request path (as sent) that is answered with the redirect
 * @property {number} [status] a 3xx status, 302 by default
 * @property {string} [to] the Location header; without it the reply has none
 */

/**
 * @typedef {object} Stall
 * @property {string} path the request path (as sent) that is accepted and never answered
 * @property {boolean} prefix whether every path that starts with `path` stalls too
 * @property {boolean} afterHeaders send the status and headers first, then nothing of the body
 */

/**
 * @typedef {object} Trickle
 * @property {string} path the request path (as sent) whose reply's body is trickled
 * @property {boolean} prefix whether every path that starts with `path` trickles too
 * @property {number} bytes the size of each piece of the body
 * @property {number} everyMs the time between two pieces
 */

/** A control request the stand-in refuses: answered with 400 and the message. */
export class ControlError extends Error {}

/**
 * @param {number} status
 * @param {unknown} value
 * @param {Record<string, string>} [headers]
 * @returns {Reply}
 */
function jsonReply(status, value, headers = {}) {
  return {
    status,
    headers: { 'Content-Type': JSON_TYPE, 'Access-Control-Allow-Origin': '*', ...headers },
    body: JSON.stringify(value),
  };
}

/**
 * A reply of a control path: no Access-Control-Allow-Origin, so that no web page can read it.
 * @param {number} status
 * @param {unknown} value
 * @param {Record<string, string>} [headers]
 * @returns {Reply}
 */
function controlJsonReply(status, value, headers = {}) {
  return {
    status,
    headers: { 'Content-Type': JSON_TYPE, ...headers },
    body: JSON.stringify(value),
  };
}

/**
 * Why a request to a control path is refused, or null. The switches answer loopback callers only
 * (a test, a demo's curl): a web page on another site could send them requests, so a Host other
 * than a loopback name with this stand-in's own port (a rebinding host name) is refused, and so is
 * a request with a body that is not JSON (a page can post a form or plain text to any address
 * without asking; JSON it can send only after a preflight, which the controls never allow).
 * @param {http.IncomingMessage} req
 * @param {number} port the stand-in's own port
 * @returns {Reply | null}
 */
export function refuseControlRequest(req, port) {
  const hosts = ['127.0.0.1', 'localhost', '[::1]'].map((host) => `${host}:${port}`);
  if (!hosts.includes((req.headers.host ?? '').toLowerCase())) {
    return controlJsonReply(403, {
      message: `the controls answer only the hosts ${hosts.join(', ')}`,
    });
  }
  if (req.method === 'GET' || req.method === 'HEAD') return null;
  let type = '';
  try {
    type = contentType.parse(req.headers['content-type'] ?? '').type;
  } catch {
    // No Content-Type, or not a media type: refused below.
  }
  if (type !== 'application/json') {
    return controlJsonReply(415, { message: 'send the controls Content-Type: application/json' });
  }
  return null;
}

const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]+$/;

/**
 * Checks a redirect and returns a clean copy; anything else is refused so a typo fails loudly.
 * @param {unknown} input
 * @returns {Redirect}
 */
export function checkRedirect(input) {
  const fail = (/** @type {string} */ message) => {
    throw new ControlError(message);
  };
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    return fail('a redirect must be an object');
  }
  const { path, status, to, ...rest } = /** @type {Record<string, unknown>} */ (input);
  const unknown = Object.keys(rest);
  if (unknown.length > 0) fail(`unknown redirect field "${unknown[0]}"`);
  if (!(typeof path === 'string' && path.startsWith('/') && !path.startsWith(CONTROL_PREFIX))) {
    fail('"path" must be a path starting with "/", outside /__standin/');
  }
  if (
    status !== undefined &&
    !(typeof status === 'number' && Number.isInteger(status) && status >= 300 && status <= 399)
  ) {
    fail('"status" must be a 3xx status');
  }
  if (to !== undefined && !(typeof to === 'string' && HEADER_VALUE.test(to))) {
    fail('"to" must be a non-empty header value');
  }
  return /** @type {Redirect} */ ({ path, status, to });
}

/**
 * The fields every path rule has: `path` (outside the controls) and `prefix`; the others are the
 * rule's own, each checked by its function. Anything else is refused, so a typo fails loudly.
 * @param {string} what the rule's name in messages
 * @param {unknown} input
 * @param {Record<string, (value: unknown) => boolean>} own the rule's own optional fields
 */
function checkPathRule(what, input, own) {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    throw new ControlError(`a ${what} must be an object`);
  }
  const { path, prefix, ...rest } = /** @type {Record<string, unknown>} */ (input);
  for (const [name, value] of Object.entries(rest)) {
    if (!(name in own)) throw new ControlError(`unknown ${what} field "${name}"`);
    if (value !== undefined && !own[name](value)) {
      throw new ControlError(`"${name}" of a ${what} is not valid: ${JSON.stringify(value)}`);
    }
  }
  if (!(typeof path === 'string' && path.startsWith('/') && !path.startsWith(CONTROL_PREFIX))) {
    throw new ControlError('"path" must be a path starting with "/", outside /__standin/');
  }
  if (prefix !== undefined && typeof prefix !== 'boolean') {
    throw new ControlError('"prefix" must be true or false');
  }
  return { path, prefix: prefix === true, rest };
}

/** @param {number} low @param {number} high */
const wholeBetween = (low, high) => (/** @type {unknown} */ value) =>
  typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;

/**
 * Checks a stall and returns a clean copy.
 * @param {unknown} input
 * @returns {Stall}
 */
export function checkStall(input) {
  const { path, prefix, rest } = checkPathRule('stall', input, {
    afterHeaders: (value) => typeof value === 'boolean',
  });
  return { path, prefix, afterHeaders: rest.afterHeaders === true };
}

/**
 * Checks a trickle and returns a clean copy: 16 bytes a second unless told.
 * @param {unknown} input
 * @returns {Trickle}
 */
export function checkTrickle(input) {
  const { path, prefix, rest } = checkPathRule('trickle', input, {
    bytes: wholeBetween(1, 65536),
    everyMs: wholeBetween(1, 60_000),
  });
  return {
    path,
    prefix,
    bytes: /** @type {number | undefined} */ (rest.bytes) ?? 16,
    everyMs: /** @type {number | undefined} */ (rest.everyMs) ?? 1000,
  };
}

/**
 * The rule of `rules` that applies to `path`: the one for the path itself, else the one with
 * the longest prefix of it.
 * @template {{ path: string, prefix: boolean }} R
 * @param {Map<string, R>} rules
 * @param {string} path
 * @returns {R | undefined}
 */
function ruleFor(rules, path) {
  const exact = rules.get(path);
  if (exact) return exact;
  let found;
  for (const rule of rules.values()) {
    if (
      rule.prefix &&
      path.startsWith(rule.path) &&
      rule.path.length > (found?.path.length ?? -1)
    ) {
      found = rule;
    }
  }
  return found;
}

/** @param {string} text */
function safeDecode(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * Reads a small JSON request body; an empty body is `undefined`.
 * @param {http.IncomingMessage} req
 * @returns {Promise<unknown>}
 */
async function readJsonBody(req) {
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > MAX_CONTROL_BODY) throw new ControlError('the request body is too large');
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8').trim();
  try {
    return text === '' ? undefined : JSON.parse(text);
  } catch {
    throw new ControlError('the request body is not JSON');
  }
}

/** @param {string} rawPath the path after /v2/, still percent-encoded */
function statisticsReply(rawPath) {
  if (rawPath === 'all' || rawPath === 'all/') return jsonReply(200, worldReply());
  if (rawPath.startsWith('countries/')) {
    const segment = rawPath.slice('countries/'.length);
    const query = segment.includes('/') ? null : safeDecode(segment);
    const row = query === null ? undefined : findCountry(query);
    return row ? jsonReply(200, countryReply(row)) : jsonReply(404, { message: COUNTRY_NOT_FOUND });
  }
  return jsonReply(404, { message: 'Not found' });
}

/**
 * @param {URLSearchParams} params
 * @param {string | undefined} accept
 */
function dnsReply(params, accept = '') {
  if (!accept.includes(DNS_JSON_TYPE) && params.get('ct') !== DNS_JSON_TYPE) {
    return jsonReply(400, { message: `Ask with the header Accept: ${DNS_JSON_TYPE}` });
  }
  const name = parseName(params.get('name'));
  if (name === null) return jsonReply(400, { message: '"name" is missing or not a host name' });
  const type = parseType(params.get('type'));
  if (type === null) return jsonReply(400, { message: '"type" must be A or AAAA' });
  return jsonReply(200, answer(name, type), { 'Content-Type': DNS_JSON_TYPE });
}

/** @typedef {Awaited<ReturnType<typeof startStandin>>} Standin */

/**
 * Starts the stand-in service.
 * @param {{ host?: string, port?: number, staticDir?: string, originPlaceholder?: string,
 *   quiet?: boolean }} [options]
 *   `port` 0 picks a free port; `staticDir` serves a built web app for all other GET requests;
 *   `originPlaceholder` is an origin that build was made for, which every text file served names
 *   as this stand-in's own origin instead (so one build serves a stand-in on any port).
 */
export async function startStandin({
  host = '127.0.0.1',
  port = 0,
  staticDir,
  originPlaceholder,
  quiet,
} = {}) {
  if (!LOOPBACK_HOSTS.has(host)) {
    throw new Error(`the stand-in only listens on a loopback address, not "${host}"`);
  }
  const staticRoot = staticDir === undefined ? null : await openStaticRoot(staticDir);

  /** @type {LoggedRequest[]} */
  const requests = [];
  /** @type {Map<string, Redirect>} */
  const redirects = new Map();
  /** @type {Map<string, Stall>} */
  const stalls = new Map();
  /** @type {Map<string, Trickle>} */
  const trickles = new Map();
  let offline = false;
  /** This stand-in's port, once it listens. */
  let ownPort = 0;

  /** @param {unknown} input */
  function addRedirect(input) {
    const redirect = checkRedirect(input);
    redirects.set(redirect.path, redirect);
  }

  /** @param {unknown} input */
  function addStall(input) {
    const stall = checkStall(input);
    stalls.set(stall.path, stall);
  }

  /** @param {unknown} input */
  function addTrickle(input) {
    const trickle = checkTrickle(input);
    trickles.set(trickle.path, trickle);
  }

  /** @param {unknown} value */
  function setOffline(value) {
    if (typeof value !== 'boolean') throw new ControlError('send {"offline": true} or false');
    offline = value;
  }

  function reset() {
    requests.length = 0;
    redirects.clear();
    stalls.clear();
    trickles.clear();
    offline = false;
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {string} name the control's name, after /__standin/
   * @returns {Promise<Reply>}
   */
  async function controlReply(req, name) {
    const wrongMethod = (/** @type {string} */ allow) =>
      controlJsonReply(405, { message: 'Method not allowed' }, { Allow: allow });
    const refused = refuseControlRequest(req, ownPort);
    if (refused) return refused;
    const post = req.method === 'POST';
    switch (name) {
      case 'requests':
        return req.method === 'GET' ? controlJsonReply(200, requests) : wrongMethod('GET');
      case 'reset':
        if (!post) return wrongMethod('POST');
        reset();
        return controlJsonReply(200, { ok: true });
      case 'offline':
        if (post) {
          const body = await readJsonBody(req);
          setOffline(/** @type {{ offline?: unknown } | undefined} */ (body)?.offline);
        } else if (req.method !== 'GET') {
          return wrongMethod('GET, POST');
        }
        return controlJsonReply(200, { offline });
      case 'redirects':
        if (!post) return wrongMethod('POST');
        addRedirect(await readJsonBody(req));
        return controlJsonReply(201, { ok: true });
      case 'stalls':
        if (!post) return wrongMethod('POST');
        addStall(await readJsonBody(req));
        return controlJsonReply(201, { ok: true });
      case 'trickles':
        if (!post) return wrongMethod('POST');
        addTrickle(await readJsonBody(req));
        return controlJsonReply(201, { ok: true });
      default:
        return controlJsonReply(404, { message: 'Not found' });
    }
  }

  /**
   * The reply to `req`, and how it is sent: a stalled path is accepted and never answered (or
   * answered with its headers only), a trickled one has its body sent a piece at a time.
   * @param {http.IncomingMessage} req
   * @returns {Promise<Reply & { stall?: Stall, trickle?: Trickle }>}
   */
  async function replyAndPace(req) {
    const answer = await reply(req);
    const path = (req.url ?? '/').split('?')[0];
    if (path.startsWith(CONTROL_PREFIX)) return answer;
    return { ...answer, stall: ruleFor(stalls, path), trickle: ruleFor(trickles, path) };
  }

  /**
   * @param {http.IncomingMessage} req
   * @returns {Promise<Reply>}
   */
  async function reply(req) {
    const target = req.url ?? '/';
    const at = target.indexOf('?');
    const rawPath = at === -1 ? target : target.slice(0, at);
    const params = new URLSearchParams(at === -1 ? '' : target.slice(at + 1));
    const method = req.method ?? 'GET';
    if (rawPath.startsWith(CONTROL_PREFIX)) {
      return controlReply(req, rawPath.slice(CONTROL_PREFIX.length).replace(/\/$/, ''));
    }
    if (requests.length >= MAX_LOGGED_REQUESTS) requests.shift();
    requests.push({
      method,
      path: rawPath,
      query: Object.fromEntries(params),
      headers: { accept: req.headers.accept ?? null },
    });
    const redirect = redirects.get(rawPath);
    if (redirect) {
      const headers = { 'Access-Control-Allow-Origin': '*' };
      return {
        status: redirect.status ?? 302,
        headers: redirect.to === undefined ? headers : { ...headers, Location: redirect.to },
        body: '',
      };
    }
    if (method !== 'GET' && method !== 'HEAD') {
      const known = rawPath === '/dns-query' || rawPath.startsWith('/v2/');
      return known
        ? jsonReply(405, { message: 'Method not allowed' }, { Allow: 'GET, HEAD' })
        : jsonReply(404, { message: 'Not found' });
    }
    if (rawPath === '/dns-query') {
      return offline
        ? jsonReply(503, { message: 'The stand-in is switched offline' })
        : dnsReply(params, req.headers.accept);
    }
    if (rawPath.startsWith('/v2/')) return statisticsReply(rawPath.slice('/v2/'.length));
    if (staticRoot) return serveStatic(staticRoot, rawPath, rewrite);
    return jsonReply(404, { message: 'Not found' });
  }

  const server = http.createServer((req, res) => {
    const started = Date.now();
    if (!quiet) {
      res.on('close', () => {
        const outcome = res.writableFinished ? String(res.statusCode) : 'no reply';
        process.stdout.write(`${req.method} ${req.url} ${outcome} ${Date.now() - started}ms\n`);
      });
    }
    replyAndPace(req)
      .catch((error) => {
        const status = error instanceof ControlError ? 400 : 500;
        if (status === 500 && !quiet) process.stderr.write(`stand-in error: ${error?.stack}\n`);
        const control = (req.url ?? '').startsWith(CONTROL_PREFIX);
        return (control ? controlJsonReply : jsonReply)(status, {
          message: String(error?.message ?? error),
        });
      })
      .then((/** @type {Reply & { stall?: Stall, trickle?: Trickle }} */ answer) => {
        if (res.destroyed) return;
        const { status, headers, body, stall, trickle } = answer;
        // Held open until the client gives up or the stand-in closes.
        if (stall && !stall.afterHeaders) return;
        const bytes = Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8');
        res.writeHead(status, { ...headers, 'Content-Length': String(bytes.length) });
        if (stall) res.flushHeaders();
        else if (trickle) sendInPieces(res, bytes, trickle);
        else res.end(bytes);
      });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });

  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  ownPort = address.port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${address.port}`;
  const rewrite =
    originPlaceholder === undefined ? undefined : { from: originPlaceholder, to: url };

  /** @type {Promise<void> | undefined} */
  let closing;
  /** Stops listening, ends every open connection and resolves when done. */
  function close() {
    closing ??= new Promise((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
    return closing;
  }

  return {
    url,
    port: address.port,
    close,
    /** The live request log (the same entries as GET /__standin/requests). */
    requests,
    reset,
    addRedirect,
    addStall,
    addTrickle,
    setOffline,
  };
}

/**
 * Sends `bytes` as the body of `res`, `trickle.bytes` at a time every `trickle.everyMs`; stops
 * when the client goes away.
 * @param {http.ServerResponse} res
 * @param {Buffer} bytes
 * @param {Trickle} trickle
 */
function sendInPieces(res, bytes, trickle) {
  let sent = 0;
  res.flushHeaders();
  const timer = setInterval(() => {
    if (res.destroyed) return clearInterval(timer);
    const piece = bytes.subarray(sent, sent + trickle.bytes);
    sent += piece.length;
    if (sent >= bytes.length) {
      clearInterval(timer);
      res.end(piece);
    } else {
      res.write(piece);
    }
  }, trickle.everyMs);
  res.on('close', () => clearInterval(timer));
}

function isMainModule() {
  if (!process.argv[1]) return false;
  try {
    return realpathSync(process.argv[1]) === fileURLToPath(import.meta.url);
  } catch {
    return false;
  }
}

/** @param {string[]} args */
async function main(args) {
  const { values } = parseArgs({
    args,
    options: {
      port: { type: 'string', default: process.env.STANDIN_PORT || '8787' },
      static: { type: 'string' },
      quiet: { type: 'boolean', default: false },
    },
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`--port must be a port number, got "${values.port}"`);
  }
  const standin = await startStandin({ port, staticDir: values.static, quiet: values.quiet });
  process.stdout.write(`stand-in service listening on ${standin.url}\n`);
  const stop = () => {
    standin.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (isMainModule()) {
  main(process.argv.slice(2)).catch((error) => {
    process.stderr.write(`stand-in: ${error.message}\n`);
    process.exit(1);
  });
}
