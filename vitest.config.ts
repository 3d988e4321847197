import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['**/*.test.ts'],
    exclude: ['node_modules/**', 'dist/**', 'e2e/**'],
    reporters: ['default', 'json'],
    outputFile: { json: 'reports/unit.json' },
  },
});
