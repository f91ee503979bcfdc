import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['{common,src,desktop,api,scripts,test}/**/*.test.{ts,tsx}'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 120_000,
    pool: 'forks',
    // One PostgreSQL cluster per run for the service's tests.
    globalSetup: ['test/pg/global-setup.ts'],
  },
});
