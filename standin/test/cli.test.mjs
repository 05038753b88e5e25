/*
 * Runs the server script as a separate Node process and follows it from start-up to exit by
 * reading its standard output. The second test calls `startStandin` in this process instead,
 * because a bad host or folder shows up as a rejected promise.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import { describe, test } from 'node:test';

import { startStandin } from '../server.mjs';

const SCRIPT = fileURLToPath(new URL('../server.mjs', import.meta.url));

describe('running the service', () => {
  test(
    'as a script it logs requests and stops cleanly on SIGTERM',
    { timeout: 10_000 },
    async () => {
      const child = spawn(process.execPath, [SCRIPT, '--port', '0'], { stdio: 'pipe' });
      try {
        let output = '';
        child.stdout.setEncoding('utf8');
        child.stdout.on('data', (chunk) => (output += chunk));
        // Output may arrive split over several chunks, so the loop tests the accumulated text; the
        // exit check ends the wait when the process dies early.
        while (!/listening on (\S+)\n/.test(output)) {
          if (child.exitCode !== null) assert.fail(`exited early: ${output}`);
          await once(child.stdout, 'data');
        }
        const listening = /stand-in service listening on (http:\/\/127\.0\.0\.1:\d+)\n/.exec(
          output,
        );
        assert.ok(listening, `no address in: ${output}`);
        const url = listening[1];

        // A connection kept open by its client must not keep the process alive.
        const agent = new http.Agent({ keepAlive: true });
        await new Promise((resolve, reject) =>
          http
            .get(`${url}/v2/all`, { agent }, (res) => res.resume().on('end', resolve))
            .on('error', reject),
        );
        while (!output.includes('GET /v2/all 200')) await once(child.stdout, 'data');

        // The agent still holds its idle socket here and is destroyed only after the exit. A
        // process killed by the signal itself would report code null, so 0 shows that SIGTERM was
        // handled.
        child.kill('SIGTERM');
        const [code] = await once(child, 'exit');
        assert.equal(code, 0);
        agent.destroy();
      } finally {
        if (child.exitCode === null) child.kill('SIGKILL');
      }
    },
  );

  test('start-up refuses non-loopback hosts and a missing static folder', async () => {
    await assert.rejects(startStandin({ host: '0.0.0.0', quiet: true }), /loopback/);
    await assert.rejects(startStandin({ staticDir: '/nonexistent/standin-dist', quiet: true }));
  });
});
