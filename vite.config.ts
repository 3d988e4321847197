import { readdirSync } from 'node:fs';
import { defineConfig } from 'vite';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * Only the build's own files may run, style or load: no inline script, no eval, no markup style.
 * Styles set from code through the element's style object are not markup and stay allowed.
 */
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

/**
 * The policy as the first element of the built page's head. The dev server, which injects styles
 * and a socket of its own, goes without it.
 */
function contentSecurityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/** A promoted piece's picture: no piece of the first drawing shows one. */
const PROMOTED = /^n(fu|ky|ke|gi|ka|hi)\.png$/;

/**
 * The pictures of the board screen's first drawing: the folder src of the pictures holds the
 * board screen's and no other.
 */
const BOARD_PICTURES = readdirSync(new URL('./assets/src', import.meta.url))
  .filter((name) => name.endsWith('.png') && !PROMOTED.test(name))
  .map((name) => `src/${name}`);

/**
 * The first drawing's pictures asked for by the page itself, before the script that builds the
 * board has arrived and run: the first drawing then waits for the pictures no longer than it must.
 */
function preloadBoardPictures(): Plugin {
  return {
    name: 'preload-board-pictures',
    apply: 'build',
    transformIndexHtml: () =>
      BOARD_PICTURES.map((href) => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'image', href },
        injectTo: 'head' as const,
      })),
  };
}

/**
 * Nothing is drawn until the script that builds the board has run. Otherwise the browser draws the
 * empty page while the script is on its way: a frame of work the board's first drawing waits behind.
 */
function renderAfterEntry(): Plugin {
  return {
    name: 'render-after-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const entry = /<script type="module"(?=[^>]*\ssrc=)/;
        if (!entry.test(html)) throw new Error('the built page has no module script');
        return html.replace(entry, '<script type="module" blocking="render"');
      },
    },
  };
}

/**
 * The openings' chunk asked for once the page's own files are on their way: a first start seeds
 * the list with it after the board is drawn, and finds it loaded.
 */
function preloadOpenings(): Plugin {
  return {
    name: 'preload-openings',
    apply: 'build',
    transformIndexHtml: (_html, context) => {
      const chunk = Object.values(context.bundle ?? {}).find(
        (file) => file.type === 'chunk' && file.facadeModuleId?.endsWith('/library/jouseki.ts'),
      );
      if (!chunk) throw new Error('the build has no chunk of the openings');
      return [
        {
          tag: 'link',
          attrs: { rel: 'modulepreload', href: `./${chunk.fileName}` },
          injectTo: 'body',
        },
      ];
    },
  };
}

export default defineConfig({
  base: './',
  publicDir: 'assets',
  // A chunk loaded later asks for its own imports as the browser finds them. Asking for them all
  // up front costs the start more main-thread time (a link element per file, at 4× about 40 ms
  // of the module's first task) than the few round trips to the app's own files save.
  build: { outDir: 'dist', target: 'es2022', modulePreload: false },
  preview: { host: true },
  plugins: [
    contentSecurityPolicy(),
    preloadBoardPictures(),
    preloadOpenings(),
    renderAfterEntry(),
    VitePWA({
      // platform/offline.ts registers the worker; no script is written into the page.
      injectRegister: false,
      // No skipWaiting or clientsClaim: a new version waits until every window of the old one
      // has closed, so it is taken at the next start and never swaps files under a page in use.
      registerType: 'prompt',
      includeManifestIcons: false, // the glob below has them already
      manifest: {
        id: './',
        name: '将棋棋譜ボード',
        short_name: '棋譜ボード',
        description: '将棋の棋譜を記録し、並べ直して定跡を研究するための盤',
        lang: 'ja',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#6b4a2b',
        background_color: '#3b2a1a',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // Every file of the build, pictures and icons included: the app has nothing to fetch later.
        globPatterns: ['**/*'],
        globIgnores: ['manifest.webmanifest'], // added by the plugin itself
        navigateFallback: 'index.html',
        // Only the app's own page: its folder and index.html, with any query. Any other
        // navigation (a file of the site, a name that is not there) goes to the network.
        navigateFallbackAllowlist: [/^[^?]*\/(index\.html)?(\?.*)?$/],
      },
    }),
  ],
});
