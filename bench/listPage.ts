import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { build } from 'vite';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
};

/** Builds the list-page-alone entry with the app's bundler settings; returns its folder. */
export async function buildListPage(root: string): Promise<string> {
  const outDir = join(root, 'bench', 'results', 'list-page');
  await build({
    configFile: false,
    root: join(root, 'bench', 'list-page'),
    base: './',
    publicDir: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

export const LIST_PAGE_PATH = 'bench-list/';

/** Serves the built entry under the app's own origin, so it sees the app's storage. */
export async function routeListPage(page: Page, origin: string, dir: string): Promise<void> {
  await page.route(`${origin}${LIST_PAGE_PATH}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.split(LIST_PAGE_PATH)[1] || 'index.html';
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
