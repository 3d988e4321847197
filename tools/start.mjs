// `npm start`: install what is missing, build, and serve the app on this machine and the local network.
import { installIfMissing, run } from './install.mjs';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

installIfMissing();
run(npx, ['vite', 'build']);
run(npx, ['vite', 'preview', '--host']);
