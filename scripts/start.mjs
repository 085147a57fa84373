// Runs the app: builds the web app when its sources changed, then starts the
// demo backend, which serves that build and all the data on one origin.
import { spawn } from 'node:child_process';

import { buildWeb, demoEnv, ensureDependencies, root, webBuildIsStale } from './lib.mjs';
import { nodeLine, onProjectNode } from './node24.mjs';

await onProjectNode();
ensureDependencies();
console.log(nodeLine());
if (webBuildIsStale()) {
  console.log('Building the web app...');
  const { code } = await buildWeb();
  if (code !== 0) process.exit(code);
}

// The demo control (making a member go live, for trying live alerts) is on for the demo; SORAKITA_DEMO_CONTROL=0 turns it off.
const env = { SORAKITA_DEMO_CONTROL: '1', ...demoEnv() };
const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/index.ts'], { cwd: root, env, stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));
