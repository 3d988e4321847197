import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['**/*.test.ts'],
    exclude: ['node_modules/**', 'dist/**', 'e2e/**'],
    reporters: ['default', 'json'],
    outputFile: { json: 'reports/unit.json' },
    // The app's trace lines go to console.log; a test reads them through a spy, and none of them
    // belongs in the test output.
    onConsoleLog: (_, type) => type !== 'stdout',
  },
});
