// Benchmarks: each prints its figures beside a baseline measured in the same run; none asserts.
import { execFileSync } from 'node:child_process';

const benches = [['JSON reader beside JSON.parse', ['npx', 'tsx', 'scripts/bench-json.ts']]];

for (const [title, [command, ...args]] of benches) {
  console.log(`\n=== ${title}`);
  execFileSync(command, args, { stdio: 'inherit' });
}
