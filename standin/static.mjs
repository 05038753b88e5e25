/**
 * Serves a built web app from a folder: files by path, and index.html for extension-less paths so
 * a reload of a deep link (/country/france) still opens the app. Nothing outside the folder is
 * ever read, whether asked for with `..`, an encoded `..%2f` or through a symbolic link.
 */
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** A last path segment ending like a file name ("app.js"), not like "St. Helena". */
const FILE_EXTENSION = /\.[a-z0-9]{1,8}$/i;

/** @typedef {{ status: number, headers: Record<string, string>, body: string | Buffer }} Reply */

/**
 * @param {number} status
 * @param {string} message
 * @returns {Reply}
 */
function plain(status, message) {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ message }),
  };
}

/** Resolves the folder once (following links) so later checks compare real paths. */
/** @param {string} dir */
export async function openStaticRoot(dir) {
  const root = await realpath(path.resolve(dir));
  if (!(await stat(root)).isDirectory()) throw new Error(`${dir} is not a folder`);
  return root;
}

/** @param {string} root @param {string} candidate */
function inside(root, candidate) {
  return candidate === root || candidate.startsWith(root + path.sep);
}

/** @param {string} root @param {string} candidate */
async function fileAt(root, candidate) {
  try {
    let info = await stat(candidate);
    if (info.isDirectory()) {
      candidate = path.join(candidate, 'index.html');
      info = await stat(candidate);
    }
    if (!info.isFile()) return null;
    // A link may point anywhere: only its real target counts.
    const real = await realpath(candidate);
    return inside(root, real) ? real : 'outside';
  } catch {
    return null;
  }
}

/**
 * A text to write in place of another in every text file served: the browser tests' build names
 * a placeholder origin, and the stand-in that serves it puts its own in its place.
 * @typedef {{ from: string, to: string }} Rewrite
 */

/**
 * @param {string} file
 * @param {Rewrite} [rewrite]
 * @returns {Promise<Reply>}
 */
async function send(file, rewrite) {
  const ext = path.extname(file).toLowerCase();
  const type = TYPES[ext] ?? 'application/octet-stream';
  /** @type {Record<string, string>} */
  const headers = { 'Content-Type': type };
  if (path.basename(file) === 'index.html') headers['Cache-Control'] = 'no-cache';
  const bytes = await readFile(file);
  if (!rewrite || !type.endsWith('charset=utf-8')) return { status: 200, headers, body: bytes };
  return {
    status: 200,
    headers,
    body: bytes.toString('utf8').replaceAll(rewrite.from, rewrite.to),
  };
}

/**
 * The reply for a raw (still percent-encoded) request path.
 * @param {string} root from openStaticRoot
 * @param {string} rawPath
 * @param {Rewrite} [rewrite]
 * @returns {Promise<Reply>}
 */
export async function serveStatic(root, rawPath, rewrite) {
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return plain(400, 'Malformed path');
  }
  if (decoded.includes('\0')) return plain(400, 'Malformed path');
  const candidate = path.resolve(root, `.${path.sep}${decoded}`);
  if (!inside(root, candidate)) return plain(403, 'Forbidden');

  const file = await fileAt(root, candidate);
  if (file === 'outside') return plain(403, 'Forbidden');
  if (file) return send(file, rewrite);
  if (!FILE_EXTENSION.test(decoded)) {
    const index = await fileAt(root, path.join(root, 'index.html'));
    if (index && index !== 'outside') return send(index, rewrite);
  }
  return plain(404, 'Not found');
}
