import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumLaunchOptions } from './chromium.ts';

export default defineConfig({
  test: {
    projects: [
      {
        extends: './display/vite.config.ts',
        test: {
          name: 'unit',
          root: './display',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.*'],
          environment: 'node',
        },
      },
      {
        extends: './display/vite.config.ts',
        plugins: [react()],
        test: {
          name: 'browser',
          root: './display',
          globalSetup: ['./src/test_support/browser_global_setup.ts'],
          // Files run one after another: parallel files share one browser window, and a test that
          // focuses a control or presses a key in one file took the focus from a test in another.
          fileParallelism: false,
          include: ['src/**/*.browser.test.{ts,tsx}'],
          exclude: ['src/**/*.fresh.browser.test.*'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: chromiumLaunchOptions() }),
            instances: [{ browser: 'chromium' }],
            viewport: { width: 960, height: 540 },
          },
        },
      },
      {
        // Tests that need a page no other test has pressed a key in (the autoplay policy is the page's).
        extends: './display/vite.config.ts',
        test: {
          name: 'browser-fresh',
          root: './display',
          include: ['src/**/*.fresh.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: chromiumLaunchOptions() }),
            instances: [{ browser: 'chromium' }],
            viewport: { width: 960, height: 540 },
          },
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          // Sign-ins hash passwords at most two at a time; a busy machine must not turn that into a failure.
          testTimeout: 20_000,
          include: ['test/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
