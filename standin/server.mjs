/**
 * The local stand-in service: answers the app's statistics and DNS-over-HTTPS requests with
 * made-up sample data, so the app can run and be tested on a machine with no internet. Tests and
 * demos steer it through /__standin/ (or the returned object): slow or failing replies, raw
 * bodies, redirects, requests that never get an answer, and an offline switch for the DNS lookup.
 *
 *   node standin/server.mjs [--port 8787] [--static dist] [--quiet]
 *
 * It only ever listens on the loopback interface. See README.md for the full list of endpoints.
 */
import { Buffer } from 'node:buffer';
import { realpathSync } from 'node:fs';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { COUNTRIES } from './countries.mjs';
import { answer, parseName, parseType } from './dns.mjs';
import { countryReply, findCountry, worldReply } from './statistics.mjs';
import { openStaticRoot, serveStatic } from './static.mjs';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);
const CONTROL_PREFIX = '/__standin/';
const JSON_TYPE = 'application/json; charset=utf-8';
const DNS_JSON_TYPE = 'application/dns-json';
const COUNTRY_NOT_FOUND = "Country not found or doesn't have any cases";
const MAX_CONTROL_BODY = 1024 * 1024;

/** @typedef {{ status: number, headers: Record<string, string>, body: string | Buffer }} Reply */

/**
 * @typedef {object} LoggedRequest
 * @property {string} method
 * @property {string} path the path as sent, before the query, still percent-encoded
 * @property {Record<string, string>} query the query parameters (the last one wins on repeats)
 * @property {{ accept: string | null }} headers
 * @property {number} time arrival, epoch milliseconds
 */

/**
 * @typedef {object} Rule
 * @property {string} [path] applies to requests whose path (before the query) equals this
 * @property {string} [pathPrefix] applies to requests whose path starts with this
 * @property {number} [delayMs] wait this long before replying
 * @property {number} [status] reply with this status (the normal body unless one is given)
 * @property {string} [body] reply with this text instead of the normal body
 * @property {string} [bodyBase64] reply with these bytes instead of the normal body
 * @property {string} [contentType] Content-Type for the reply
 * @property {boolean} [hang] never reply; the connection stays open until reset() or close()
 * @property {string} [redirectTo] reply 302 (or `status`, if 3xx) with this Location
 * @property {number} [times] apply to this many requests, then drop the rule (default: no limit)
 */

export class RuleError extends Error {
  constructor(message) {
    super(message);
    this.name = 'RuleError';
  }
}

/** @returns {Reply} */
function jsonReply(status, value, headers = {}) {
  return {
    status,
    headers: { 'Content-Type': JSON_TYPE, 'Access-Control-Allow-Origin': '*', ...headers },
    body: JSON.stringify(value),
  };
}

const RULE_FIELDS = new Set([
  'path',
  'pathPrefix',
  'delayMs',
  'status',
  'body',
  'bodyBase64',
  'contentType',
  'hang',
  'redirectTo',
  'times',
]);

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]+$/;

/**
 * Checks a rule and returns a clean copy. Unknown fields are refused so a typo ("delay") fails
 * loudly instead of quietly doing nothing.
 * @param {unknown} input
 * @returns {Rule}
 */
export function checkRule(input) {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    throw new RuleError('a rule must be an object');
  }
  const rule = /** @type {Record<string, unknown>} */ (input);
  for (const key of Object.keys(rule)) {
    if (!RULE_FIELDS.has(key)) throw new RuleError(`unknown rule field "${key}"`);
  }
  const has = (key) => rule[key] !== undefined;
  const fail = (message) => {
    throw new RuleError(message);
  };

  if (has('path') === has('pathPrefix')) fail('give exactly one of "path" and "pathPrefix"');
  for (const key of ['path', 'pathPrefix']) {
    if (has(key) && !(typeof rule[key] === 'string' && rule[key].startsWith('/'))) {
      fail(`"${key}" must be a string starting with "/"`);
    }
  }
  if (has('delayMs') && !(Number.isFinite(rule.delayMs) && rule.delayMs >= 0)) {
    fail('"delayMs" must be a number of milliseconds, 0 or more');
  }
  if (
    has('status') &&
    !(Number.isInteger(rule.status) && rule.status >= 200 && rule.status <= 599)
  ) {
    fail('"status" must be a whole number from 200 to 599');
  }
  if (has('body') && typeof rule.body !== 'string') fail('"body" must be a string');
  if (has('bodyBase64') && !(typeof rule.bodyBase64 === 'string' && BASE64.test(rule.bodyBase64))) {
    fail('"bodyBase64" must be base64 text');
  }
  if (has('body') && has('bodyBase64')) fail('give "body" or "bodyBase64", not both');
  for (const key of ['contentType', 'redirectTo']) {
    if (has(key) && !(typeof rule[key] === 'string' && HEADER_VALUE.test(rule[key]))) {
      fail(`"${key}" must be a non-empty header value`);
    }
  }
  if (has('hang') && typeof rule.hang !== 'boolean') fail('"hang" must be true or false');
  if (has('times') && !(Number.isInteger(rule.times) && rule.times >= 1)) {
    fail('"times" must be a whole number, 1 or more');
  }
  if (has('redirectTo')) {
    if (has('status') && (rule.status < 300 || rule.status > 399)) {
      fail('a redirect needs a 3xx "status"');
    }
    if (has('body') || has('bodyBase64')) fail('a redirect has no body');
  }
  if (rule.hang === true) {
    for (const key of ['delayMs', 'status', 'body', 'bodyBase64', 'contentType', 'redirectTo']) {
      if (has(key)) fail(`a hanging rule never replies, so "${key}" has no effect`);
    }
  }

  /** @type {Rule} */
  const clean = {};
  for (const key of RULE_FIELDS) if (has(key)) clean[key] = rule[key];
  return clean;
}

function safeDecode(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

function ruleMatches(rule, rawPath, decodedPath) {
  const paths = decodedPath === null ? [rawPath] : [rawPath, decodedPath];
  if (rule.path !== undefined) return paths.includes(rule.path);
  return paths.some((p) => p.startsWith(rule.pathPrefix));
}

/** Splits a request target into its raw path and query, without normalising anything. */
function splitTarget(target) {
  const at = target.indexOf('?');
  return at === -1
    ? { rawPath: target, params: new URLSearchParams() }
    : { rawPath: target.slice(0, at), params: new URLSearchParams(target.slice(at + 1)) };
}

function readJsonBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_CONTROL_BODY) {
        reject(new RuleError('the request body is too large'));
        req.destroy();
      } else {
        chunks.push(chunk);
      }
    });
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8').trim();
      try {
        resolve(text === '' ? undefined : JSON.parse(text));
      } catch {
        reject(new RuleError('the request body is not JSON'));
      }
    });
    req.on('error', reject);
  });
}

/**
 * Starts the stand-in service.
 * @param {{ host?: string, port?: number, staticDir?: string, quiet?: boolean }} [options]
 *   `port` 0 picks a free port; `staticDir` serves a built web app for all other GET requests.
 */
export async function startStandin({ host = '127.0.0.1', port = 0, staticDir, quiet } = {}) {
  if (!LOOPBACK_HOSTS.has(host)) {
    throw new Error(`the stand-in only listens on a loopback address, not "${host}"`);
  }
  const staticRoot = staticDir === undefined ? null : await openStaticRoot(staticDir);

  /** @type {LoggedRequest[]} */
  const requests = [];
  /** @type {(Rule & { id: number })[]} */
  const rules = [];
  let nextRuleId = 1;
  let offline = false;
  /** Replies being held back by a hanging rule. */
  const hanging = new Set();
  /** Delays in progress, so close() can cut them short. */
  const delays = new Set();

  function addRule(input) {
    const rule = { id: nextRuleId, ...checkRule(input) };
    nextRuleId += 1;
    rules.push(rule);
    return { ...rule };
  }

  function setOffline(value) {
    if (typeof value !== 'boolean') throw new TypeError('offline must be true or false');
    offline = value;
  }

  function endHanging() {
    for (const res of hanging) res.destroy();
    hanging.clear();
  }

  function reset() {
    requests.length = 0;
    rules.length = 0;
    offline = false;
    endHanging();
  }

  /** The first rule (oldest first) for this path; counts it down when `times` is set. */
  function takeRule(rawPath) {
    const decoded = safeDecode(rawPath);
    const index = rules.findIndex((rule) => ruleMatches(rule, rawPath, decoded));
    if (index === -1) return undefined;
    const rule = rules[index];
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times === 0) rules.splice(index, 1);
    }
    return rule;
  }

  /** Resolves true after `ms`, or false if the service closes first. */
  function delay(ms) {
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          delays.delete(entry);
          resolve(true);
        }, ms),
        resolve,
      };
      delays.add(entry);
    });
  }

  /** @returns {Reply} */
  function dnsReply(params, headers) {
    if (offline) return jsonReply(503, { message: 'The stand-in is switched offline' });
    const accept = headers.accept ?? '';
    if (!accept.includes(DNS_JSON_TYPE) && params.get('ct') !== DNS_JSON_TYPE) {
      return jsonReply(400, { message: `Ask with the header Accept: ${DNS_JSON_TYPE}` });
    }
    const name = parseName(params.get('name'));
    if (name === null) return jsonReply(400, { message: '"name" is missing or not a host name' });
    const type = parseType(params.get('type'));
    if (type === null) return jsonReply(400, { message: '"type" must be A or AAAA' });
    return {
      status: 200,
      headers: { 'Content-Type': DNS_JSON_TYPE, 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify(answer(name, type)),
    };
  }

  /** @returns {Reply} */
  function statisticsReply(rawPath) {
    const rest = rawPath.slice('/v2/'.length);
    if (rest === 'all' || rest === 'all/') return jsonReply(200, worldReply());
    if (rest === 'countries' || rest === 'countries/') {
      return jsonReply(
        200,
        COUNTRIES.map((row) => countryReply(row)),
      );
    }
    if (rest.startsWith('countries/')) {
      const segment = rest.slice('countries/'.length);
      const query = segment.includes('/') ? null : safeDecode(segment);
      const row = query === null ? undefined : findCountry(query);
      return row
        ? jsonReply(200, countryReply(row))
        : jsonReply(404, { message: COUNTRY_NOT_FOUND });
    }
    return jsonReply(404, { message: 'Not found' });
  }

  /** The normal reply, before any rule. */
  async function route(method, rawPath, params, headers) {
    const readOnly = method === 'GET' || method === 'HEAD';
    const wrongMethod = () =>
      jsonReply(405, { message: 'Method not allowed' }, { Allow: 'GET, HEAD, OPTIONS' });
    if (rawPath === '/dns-query') return readOnly ? dnsReply(params, headers) : wrongMethod();
    if (rawPath.startsWith('/v2/')) return readOnly ? statisticsReply(rawPath) : wrongMethod();
    if (staticRoot && readOnly) return serveStatic(staticRoot, rawPath);
    return jsonReply(404, { message: 'Not found' });
  }

  /** @returns {Promise<Reply>} */
  async function controlReply(req, rawPath) {
    const name = rawPath.slice(CONTROL_PREFIX.length).replace(/\/$/, '');
    const method = req.method;
    const wrongMethod = (allow) =>
      jsonReply(405, { message: 'Method not allowed' }, { Allow: allow });
    switch (name) {
      case 'requests':
        return method === 'GET' ? jsonReply(200, requests) : wrongMethod('GET');
      case 'reset':
        if (method !== 'POST') return wrongMethod('POST');
        reset();
        return jsonReply(200, { ok: true });
      case 'offline': {
        if (method === 'GET') return jsonReply(200, { offline });
        if (method !== 'POST') return wrongMethod('GET, POST');
        const body = await readJsonBody(req);
        if (typeof body?.offline !== 'boolean') {
          return jsonReply(400, { message: 'send {"offline": true} or {"offline": false}' });
        }
        offline = body.offline;
        return jsonReply(200, { offline });
      }
      case 'rules':
        if (method === 'GET') return jsonReply(200, rules);
        if (method === 'DELETE') {
          rules.length = 0;
          return jsonReply(200, { ok: true });
        }
        if (method !== 'POST') return wrongMethod('GET, POST, DELETE');
        return jsonReply(201, addRule(await readJsonBody(req)));
      default:
        return jsonReply(404, { message: 'Not found' });
    }
  }

  function send(res, reply) {
    if (res.destroyed || res.writableEnded) return;
    const body = Buffer.isBuffer(reply.body) ? reply.body : Buffer.from(reply.body, 'utf8');
    res.writeHead(reply.status, { ...reply.headers, 'Content-Length': String(body.length) });
    res.end(body);
  }

  /** @returns {Reply} */
  function preflight(rawPath) {
    return {
      status: 204,
      headers: {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': 'Accept, Content-Type',
        'Access-Control-Allow-Methods': rawPath.startsWith(CONTROL_PREFIX)
          ? 'GET, POST, DELETE'
          : 'GET',
        'Access-Control-Max-Age': '600',
      },
      body: '',
    };
  }

  async function handle(req, res) {
    const { rawPath, params } = splitTarget(req.url ?? '/');
    const method = req.method ?? 'GET';
    const isControl = rawPath.startsWith(CONTROL_PREFIX);

    if (isControl && method !== 'OPTIONS') {
      send(res, await controlReply(req, rawPath));
      return;
    }
    if (!isControl) {
      requests.push({
        method,
        path: rawPath,
        query: Object.fromEntries(params),
        headers: { accept: req.headers.accept ?? null },
        time: Date.now(),
      });
    }
    if (method === 'OPTIONS') {
      send(res, preflight(rawPath));
      return;
    }

    const rule = takeRule(rawPath);
    if (rule?.hang) {
      hanging.add(res);
      res.on('close', () => hanging.delete(res));
      return;
    }
    if (rule?.delayMs && !(await delay(rule.delayMs))) return;

    if (rule?.redirectTo !== undefined) {
      send(res, {
        status: rule.status ?? 302,
        headers: { Location: rule.redirectTo, 'Access-Control-Allow-Origin': '*' },
        body: '',
      });
      return;
    }
    if (rule?.body !== undefined || rule?.bodyBase64 !== undefined) {
      const raw = rule.body !== undefined;
      send(res, {
        status: rule.status ?? 200,
        headers: {
          'Content-Type':
            rule.contentType ?? (raw ? 'text/plain; charset=utf-8' : 'application/octet-stream'),
          'Access-Control-Allow-Origin': '*',
        },
        body: raw ? rule.body : Buffer.from(rule.bodyBase64, 'base64'),
      });
      return;
    }
    const reply = await route(method, rawPath, params, req.headers);
    if (rule?.status !== undefined) reply.status = rule.status;
    if (rule?.contentType !== undefined) reply.headers['Content-Type'] = rule.contentType;
    send(res, reply);
  }

  const server = http.createServer((req, res) => {
    const started = Date.now();
    if (!quiet) {
      res.on('close', () => {
        const outcome = res.writableFinished ? String(res.statusCode) : 'no reply';
        process.stdout.write(`${req.method} ${req.url} ${outcome} ${Date.now() - started}ms\n`);
      });
    }
    handle(req, res).catch((error) => {
      const status = error instanceof RuleError ? 400 : 500;
      if (status === 500 && !quiet) process.stderr.write(`stand-in error: ${error?.stack}\n`);
      send(res, jsonReply(status, { message: String(error?.message ?? error) }));
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  const shownHost = host.includes(':') ? `[${host}]` : host;

  let closing;
  /** Stops listening, ends every open connection (hanging ones too) and resolves when done. */
  function close() {
    closing ??= new Promise((resolve) => {
      for (const entry of delays) {
        clearTimeout(entry.timer);
        entry.resolve(false);
      }
      delays.clear();
      server.close(() => resolve());
      endHanging();
      server.closeAllConnections();
    });
    return closing;
  }

  return {
    url: `http://${shownHost}:${address.port}`,
    port: address.port,
    close,
    requests,
    reset,
    addRule,
    setOffline,
  };
}

function isMainModule() {
  if (!process.argv[1]) return false;
  try {
    return realpathSync(process.argv[1]) === fileURLToPath(import.meta.url);
  } catch {
    return false;
  }
}

async function main(args) {
  const { values } = parseArgs({
    args,
    options: {
      port: { type: 'string', default: '8787' },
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
