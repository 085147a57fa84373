// Runs one command on the project's Node (fetched into tools/node first when this machine's Node is
// not the project's), with the project's tools on PATH:
//   node scripts/with-node24.mjs npx jest --maxWorkers=3 src/ui
//   node scripts/with-node24.mjs node --import tsx bench/startup.ts --runs 3
// Installs the dependencies first when they are missing or stale, unless the command is npm itself.
import { spawn } from 'node:child_process';

import { ensureDependencies } from './lib.mjs';
import { nodeLine, toolEnv } from './node24.mjs';

const [cmd, ...args] = process.argv.slice(2);
if (!cmd) {
  console.error('usage: node scripts/with-node24.mjs <command> [arguments...]');
  process.exit(2);
}
if (cmd !== 'npm') ensureDependencies();
console.log(nodeLine());
const child = spawn(cmd, args, { env: toolEnv(), stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => child.kill(sig));
child.on('error', (e) => {
  console.error(`${cmd}: ${e.message}`);
  process.exit(127);
});
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
