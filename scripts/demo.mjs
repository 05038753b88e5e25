// The demo: builds the web app against the stand-in service and serves both on loopback.
import { createServer } from 'node:net';

import { startStandin } from '../standin/server.mjs';
import { buildWeb, loopbackOrigin } from './web-build.mjs';

const port = Number(process.env.STANDIN_PORT ?? 8787);
const outDir = 'dist-demo';

/** Whether the port is free on loopback, checked before the build so that none is wasted. */
/** @param {number} candidate */
function portIsFree(candidate) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(candidate, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

if (!(await portIsFree(port))) {
  console.error(
    `Port ${port} on 127.0.0.1 is already in use. Set STANDIN_PORT to a free port, for example:\n` +
      `  STANDIN_PORT=${port + 1} npm run demo`,
  );
  process.exit(1);
}

buildWeb({ origin: loopbackOrigin(port), outDir });
const standin = await startStandin({ port, staticDir: outDir });
console.log(`\nThe app is running: open ${standin.url}/ (a phone-sized window suits it best).`);
console.log(
  `To see it offline:  curl -H 'Content-Type: application/json' -d '{"offline":true}' ${standin.url}/__standin/offline`,
);
console.log(
  `and back online:    curl -H 'Content-Type: application/json' -d '{"offline":false}' ${standin.url}/__standin/offline`,
);
console.log('Press Ctrl+C to stop.');

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    await standin.close();
    process.exit(0);
  });
}
