import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';

export interface StandinProcess {
  url: string;
  /** Answers `path` with a redirect: `status` (302 by default) and `to` as its Location, if any. */
  addRedirect(redirect: { path: string; status?: number; to?: string }): Promise<void>;
  /** The paths asked for since the last reset, with their method and Accept header. */
  requests(): Promise<{ method: string; path: string; accept: string | null }[]>;
  reset(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * The stand-in service in a child process on a free loopback port (Jest cannot load its ES
 * modules in-process), steered through its HTTP test controls.
 */
export async function startStandinProcess(): Promise<StandinProcess> {
  const server = path.join(__dirname, '../../standin/server.mjs');
  const child: ChildProcess = spawn(process.execPath, [server, '--port', '0', '--quiet'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`stand-in exited with code ${code}`)));
    child.stdout!.on('data', (data: Buffer) => {
      output += data.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]);
    });
  });
  // The fetch of the moment it started, so that a test may stub the global one.
  const controlFetch = globalThis.fetch;
  const control = async (method: string, what: string, body?: unknown) => {
    const res = await controlFetch(`${url}/__standin/${what}`, {
      method,
      headers: method === 'POST' ? { 'Content-Type': 'application/json' } : undefined,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`stand-in ${method} ${what}: ${res.status} ${await res.text()}`);
    return res.json();
  };
  return {
    url,
    addRedirect: async (redirect) => void (await control('POST', 'redirects', redirect)),
    requests: async () =>
      (await control('GET', 'requests')).map(
        (entry: { method: string; path: string; headers: { accept: string | null } }) => ({
          method: entry.method,
          path: entry.path,
          accept: entry.headers.accept,
        }),
      ),
    reset: async () => void (await control('POST', 'reset')),
    stop: async () => {
      child.kill('SIGTERM');
      if (child.exitCode === null) await once(child, 'exit');
    },
  };
}
