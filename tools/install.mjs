// Installs the project's packages when they are missing, so `npm start` and `npm test` work on a
// fresh clone. Run as a script, or imported by another tool.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Runs a command with the terminal attached; exits with its status when it fails. */
export function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** `npm ci` unless the tools of the build and the tests are installed already. */
export function installIfMissing() {
  const tools = ['vite', 'tsc', 'eslint', 'vitest', 'playwright'];
  if (tools.every((tool) => existsSync(`node_modules/.bin/${tool}`))) return;
  // The tests use the system Chromium: no browser download.
  run(npm, ['ci', '--no-audit', '--no-fund'], {
    ...process.env,
    PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) installIfMissing();
