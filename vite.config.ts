import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  base: './',
  build: { target: 'es2022', sourcemap: false },
  server: {
    proxy: {
      '/v6': 'http://127.0.0.1:8080',
      '/v5': 'http://127.0.0.1:8080',
      '/quorvane': 'http://127.0.0.1:8080',
      '/quorvane_pallix': 'http://127.0.0.1:8080',
      '/apis': 'http://127.0.0.1:8080',
      '/__test': 'http://127.0.0.1:8080',
    },
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    restoreMocks: true,
  },
});
