// The demo: builds the web app against the stand-in service and serves both on loopback.
import { startStandin } from '../standin/server.mjs';
import { buildWeb } from './web-build.mjs';

const port = Number(process.env.STANDIN_PORT ?? 8787);
const outDir = 'dist-demo';

buildWeb({ port, outDir });
const standin = await startStandin({ port, staticDir: outDir });
console.log(`\nThe app is running: open ${standin.url}/ (a phone-sized window suits it best).`);
console.log(
  `Stand-in controls: POST ${standin.url}/__standin/offline {"offline":true} to go offline.`,
);
console.log('Press Ctrl+C to stop.');

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    await standin.close();
    process.exit(0);
  });
}
