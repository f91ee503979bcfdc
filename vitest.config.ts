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
    // Many files start Chromium, PostgreSQL or the real host; running all of
    // them at once starves the timing-sensitive ones.
    maxWorkers: '50%',
    // A test that fails once under a loaded machine gets one more run.
    retry: 1,
    // One PostgreSQL cluster per run for the service's tests.
    globalSetup: ['test/pg/global-setup.ts'],
    // Tests never reach the vendor's servers: update checks, downloads and
    // the insurer's login point at a closed loopback port unless a test
    // serves them itself.
    env: {
      SORVA_DOWNLOADS_BASE: 'http://127.0.0.1:9',
      SORVA_TAMIN_LOGIN_DOMAIN: 'tamin.invalid',
    },
  },
});
