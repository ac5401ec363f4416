import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'host/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    environment: 'node',
    passWithNoTests: true,
    // A bound for a test that hangs, not a speed check: on a busy machine a page test can take seconds.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // A poll waits for a state; its bound only says when a state that never comes is a failure.
    expect: { poll: { timeout: 20_000 } },
    setupFiles: ['tools/vitest_setup.ts'],
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/unit.json' },
  },
});
