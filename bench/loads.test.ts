import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

// The bench runs under plain Node, where an app module that pulls in a stylesheet fails to load;
// the test runner would load it. An unknown scenario is refused only once every import has loaded.
test('the bench loads all its modules in Node', { timeout: 60_000 }, () => {
  let output = '';
  try {
    execFileSync(process.execPath, ['--import', 'tsx', 'bench/run.ts'], {
      cwd: ROOT,
      env: { ...process.env, BENCH_ONLY: 'none-such' },
      stdio: 'pipe',
      encoding: 'utf8',
    });
  } catch (error) {
    output = String((error as { stderr?: unknown }).stderr);
  }
  expect(output).toContain('BENCH_ONLY: no scenario none-such');
});
