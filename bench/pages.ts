import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { build } from 'vite';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
};

/** The bench's own pages, each a folder under bench/ built on its own. */
export const BENCH_PAGES = ['list-page', 'peer-page', 'record-page'] as const;
export type BenchPage = (typeof BENCH_PAGES)[number];

/**
 * Builds one of the bench's pages with the app's bundler settings; returns its folder. Pictures
 * stay files of their own, as the app's are, rather than inlined into the styles.
 */
export async function buildBenchPage(root: string, name: BenchPage): Promise<string> {
  const outDir = join(root, 'bench', 'results', name);
  await build({
    configFile: false,
    root: join(root, 'bench', name),
    base: './',
    publicDir: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
  });
  return outDir;
}

/** Where a bench page is served under the app's origin. */
export const pagePath = (name: BenchPage) => `bench-${name}/`;

/** Serves a built page under the app's own origin, so it sees the app's storage. */
export async function routeBenchPage(
  page: Page,
  origin: string,
  name: BenchPage,
  dir: string,
): Promise<void> {
  const prefix = pagePath(name);
  await page.route(`${origin}${prefix}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.split(prefix)[1] || 'index.html';
    try {
      const body = readFileSync(join(dir, path));
      await route.fulfill({
        body,
        contentType: TYPES[extname(path)] ?? 'application/octet-stream',
      });
    } catch {
      await route.fulfill({ status: 404 });
    }
  });
}
