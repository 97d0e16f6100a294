// Builds the test harness pages (never part of the app) into $HARNESS_OUT, which the stand-in serves
// under /__test/harness/.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export default defineConfig({
  root: here('.'),
  base: './',
  envDir: here('../../..'),
  publicDir: here('../../../public'),
  plugins: [react()],
  logLevel: 'warn',
  build: {
    target: 'es2022',
    outDir: process.env.HARNESS_OUT ?? here('../../../.e2e-dist/8091-harness'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
    rollupOptions: { input: { crop: here('./crop.html'), app: here('./app.html') } },
  },
});
