import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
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
        while (!/listening on (\S+)\n/.test(output)) {
          if (child.exitCode !== null) assert.fail(`exited early: ${output}`);
          await once(child.stdout, 'data');
        }
        const url = /stand-in service listening on (http:\/\/127\.0\.0\.1:\d+)\n/.exec(output)[1];

        assert.equal((await fetch(`${url}/v2/all`)).status, 200);
        // A request that never gets an answer must not keep the process alive.
        await fetch(`${url}/__standin/rules`, {
          method: 'POST',
          body: JSON.stringify({ path: '/v2/countries/fr', hang: true }),
        });
        const hanging = fetch(`${url}/v2/countries/fr`).catch(() => 'ended');
        const logged = async () => (await (await fetch(`${url}/__standin/requests`)).json()).length;
        while ((await logged()) < 2) await new Promise((r) => setTimeout(r, 10));
        while (!output.includes('GET /v2/all 200')) await once(child.stdout, 'data');

        child.kill('SIGTERM');
        const [code] = await once(child, 'exit');
        assert.equal(code, 0);
        assert.equal(await hanging, 'ended');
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
