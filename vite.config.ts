import { defineConfig } from 'vitest/config';

export default defineConfig(({ mode }) => ({
  define: {
    // Development mode is decided by the build, never flipped in a running page; a production
    // build drops every branch guarded by it, and with them the canned data.
    __IS_DEVELOP__: JSON.stringify(mode !== 'production'),
  },
  server: { host: 'localhost', port: 5173 },
  preview: { host: 'localhost' },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'e2e/fake-backend/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
}));
