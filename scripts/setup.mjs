// Installs what the project needs: its Node (when this machine's is not it) and the locked
// dependencies, built for that Node. `npm start` and `npm test` do this themselves when needed.
import { ensureDependencies } from './lib.mjs';
import { nodeLine, onProjectNode } from './node24.mjs';

await onProjectNode();
ensureDependencies({ force: process.argv.includes('--force') });
console.log(nodeLine());
