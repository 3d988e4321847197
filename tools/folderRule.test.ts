/*
 * Checks the project's ESLint configuration by linting one-line snippets under chosen file names.
 * Each table row goes through crossings, which keeps the messages of two rule ids, and the test
 * compares whether any remain with the verdict expected. One ESLint instance serves all the rows.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, test } from 'vitest';

/**
 * The parent of tools/, so the result doesn't depend on the directory the tests are started from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Relative file names such as 'core/board.ts' are resolved against cwd, which decides the
 * configuration that applies to them.
 */
const eslint = new ESLint({ cwd: ROOT });

/** The folder rule's findings for a file of this name holding this code. */
async function crossings(filePath: string, code: string): Promise<string[]> {
  // lintText takes the code as a string; the path only selects the configuration, so the file need
  // not exist or hold this code.
  const [result] = await eslint.lintText(code, { filePath });
  // Other rules may also object to such a snippet, for instance to its unused import; counting
  // those would turn allowed rows into refusals.
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

describe('the folder rule, as the linter holds it', () => {
  // The first run loads the whole config, which takes seconds on a busy machine.
  beforeAll(() => crossings('core/board.ts', ''), 60_000);

  // The importing file's name matters as much as the target: '../interchange/testing' is refused
  // from panel.ts but allowed from panel.test.ts.
  test.each([
    // the file, the code, whether the rule refuses it
    ['explorer/panel.ts', "import { x } from '../boardscreen/touch';", true],
    ['explorer/panel.ts', "import type { X } from '../library/store';", true],
    ['explorer/panel.ts', "export { x } from '../drill/deck';", true],
    ['explorer/panel.ts', "import { x } from '../pages/listPage';", true],
    ['explorer/panel.ts', "import { x } from '../main';", true],
    ['explorer/panel.ts', "import { x } from '../interchange/testing';", true],
    ['explorer/panel.ts', "import { x } from '../current/record';", false],
    ['explorer/panel.ts', "import { x } from '../core/board';", false],
    ['explorer/panel.ts', "import { x } from './recordsSheet';", false],
    ['explorer/panel.test.ts', "import { x } from '../interchange/testing';", false],
    ['explorer/panel.test.ts', "import { x } from '../interchange/importKifu';", true],
    ['explorer/panel.test.ts', "import { x } from '../pages/testing';", true],
    ['core/board.ts', "import { x } from '../current/record';", true],
    ['current/record.ts', "import { x } from '../core/board';", false],
    ['platform/ads.test.ts', "import { x } from '../core/testing';", true],
    ['library/store.ts', "const m = import('../pages/listPage');", true],
    ['library/store.ts', "const m = import('./memo');", false],
    ['core/board.test.ts', "vi.mock('../library/store');", true],
    ['core/board.test.ts', "vi.mock('../platform/storage');", false],
    ['pages/listPage.ts', "import { x } from '../explorer/panel';", false],
    ['main.ts', "import { x } from './pages/listPage';", false],
    ['main.ts', "import { x } from './tools/chromium';", true],
    ['tools/jouseki/record.ts', "import { x } from '../../e2e/fixtures';", true],
    ['bench/scenarios/move.ts', "import { x } from '../../e2e/fixtures';", true],
    ['bench/scenarios/move.ts', "import { x } from '../../tools/chromium';", false],
    ['e2e/board.e2e.ts', "import { x } from '../core/testing';", false],
  ])('%s: %s refused: %s', async (file, code, refused) => {
    const found = await crossings(file, code);
    expect(found.length > 0).toBe(refused);
    // Both rule ids can carry other restrictions, so the wording shows that the refusal comes from
    // the folder rule.
    if (refused) expect(found[0]).toContain('The folder rule (README, Folders)');
  });
});
