/*
 * Runs the tests as two Vitest projects, one in a simulated DOM and one in plain Node, split by
 * folder.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

/**
 * Only the client project sets `extends`, so plugins and aliases from the Vite config don't reach
 * server tests; a test outside both `include` lists never runs.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
            // Vant's modules import their own CSS, which only Vite (not Node) can load
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          test: {
            name: 'server',
            environment: 'node',
            include: ['server/**/*.test.ts', 'shared/**/*.test.ts'],
            pool: 'forks',
          },
        },
      ],
    },
  }),
);
