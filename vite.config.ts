import { defineConfig } from 'vite';

export default defineConfig({
  base: './',
  publicDir: 'assets',
  build: { outDir: 'dist', target: 'es2022' },
  preview: { host: true },
});
