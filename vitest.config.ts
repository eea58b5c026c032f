import { defineConfig } from 'vitest/config';
import { jsxInPackages, webResolve, webDefine } from './vite.config.ts';

export default defineConfig({
  resolve: webResolve,
  define: webDefine,
  test: {
    projects: [
      {
        // ESM builds first: the CommonJS builds of the native-view packages require the real
        // react-native, which Node cannot load.
        resolve: { ...webResolve, mainFields: ['module', 'main'] },
        define: webDefine,
        plugins: [jsxInPackages],
        test: {
          name: 'app',
          include: ['app/**/*.test.{ts,tsx}', 'web/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['./scripts/vitest.setup.ts'],
          server: { deps: { inline: [/react-native/, /@react-navigation/] } },
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20000,
        },
      },
    ],
  },
});
