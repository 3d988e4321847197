import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * The folder rule of the README, bottom up: a folder imports only from the layers below its own,
 * and the folders of one layer import none of each other. `main.ts` stands alone in its layer.
 */
export const LAYERS = [
  ['platform'],
  ['core'],
  ['current'],
  ['boardscreen', 'library', 'explorer', 'drill', 'interchange', 'backup'],
  ['pages'],
  ['main.ts'],
  ['tools'],
  ['e2e', 'bench'],
];

const MAX_DEPTH = 3; // bench/scenarios/ is the deepest folder with code

/** A source that, from a file `depth` folders down, names one of `targets` or a file in it. */
function sourcePattern(depth, targets, tail = '(/|$)') {
  const up = depth === 0 ? '\\./' : `(\\.\\./){${depth}}`;
  const names = targets.map((name) => name.replace('.', '\\.').replace(/\\\.ts$/, '(\\.ts)?'));
  return `^${up}(${names.join('|')})${tail}`;
}

// The selectors' regular expressions may hold no slash, so the dynamic forms spell it as \x2F.
const noSlash = (pattern) => pattern.replaceAll('/', '\\x2F');

/** The rules for the files of one folder at one depth: static imports, import() and vi.mock(). */
function folderRules(depth, forbidden, sideways, message) {
  const patterns = [];
  if (forbidden.length > 0) patterns.push(sourcePattern(depth, forbidden));
  // A test may use the testing.ts fixtures of its own layer's other folders, and only those files.
  if (sideways.length > 0)
    patterns.push(sourcePattern(depth, sideways, '(/(?!testing(\\.ts)?$)|$)'));
  const test = (pattern) => `[value=/${noSlash(pattern)}/]`;
  return {
    'no-restricted-imports': ['error', { patterns: patterns.map((regex) => ({ regex, message })) }],
    'no-restricted-syntax': [
      'error',
      ...patterns.flatMap((pattern) => [
        { selector: `ImportExpression > Literal.source${test(pattern)}`, message },
        {
          selector: `CallExpression[callee.property.name=/^(mock|doMock)$/] > Literal.arguments${test(pattern)}`,
          message,
        },
      ]),
    ],
  };
}

/** One config per folder and depth, tests with the fixtures' exception beside the rest. */
function folderRule() {
  const configs = [];
  LAYERS.forEach((layer, level) => {
    const above = LAYERS.slice(level + 1).flat();
    for (const folder of layer) {
      const others = layer.filter((name) => name !== folder);
      const below = LAYERS.slice(0, level).flat();
      const from = below.map((name) => (name.endsWith('.ts') ? name : `${name}/`)).join(', ');
      const message = `The folder rule (README, Folders): ${folder}${folder.endsWith('.ts') ? '' : '/'} imports ${from ? `only from ${from}` : 'from no other folder'}.`;
      const depths = folder.endsWith('.ts') ? [0] : [...Array(MAX_DEPTH).keys()].map((d) => d + 1);
      for (const depth of depths) {
        const files = depth === 0 ? [folder] : [`${folder}/${'*/'.repeat(depth - 1)}*.{ts,js,mjs}`];
        const tests = files.map((glob) => glob.replace('*.{ts,js,mjs}', '*.test.ts'));
        configs.push({
          files,
          ignores: tests,
          rules: folderRules(depth, [...above, ...others], [], message),
        });
        configs.push({ files: tests, rules: folderRules(depth, above, others, message) });
      }
    }
  });
  return configs;
}

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'bench/results/'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  ...folderRule(),
);
