import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// The app is written against react-native; in the browser it runs on react-native-web.
export const webResolve = {
  alias: [
    { find: /^react-native$/, replacement: 'react-native-web' },
    // react-native-svg requires its native helper modules lazily; in the browser they are stubs.
    {
      find: /^(\.\.\/fabric|\.)\/NativeSvg(Sound|View|Renderable)Module$/,
      replacement: fileURLToPath(new URL('./web/svgNativeModuleStub.ts', import.meta.url)),
    },
  ],
  extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'],
};

export const webDefine = {
  global: 'globalThis',
  __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
  'process.env.CRASH_REPORT_DSN': JSON.stringify(process.env.CRASH_REPORT_DSN ?? ''),
  'process.env.FIRESTORE_CONFIG': JSON.stringify(process.env.FIRESTORE_CONFIG ?? ''),
  'process.env.APP_ENV': JSON.stringify(process.env.APP_ENV ?? 'development'),
};

export default defineConfig({
  root: 'web',
  publicDir: 'public',
  plugins: [react()],
  resolve: webResolve,
  define: webDefine,
  optimizeDeps: {
    rolldownOptions: { moduleTypes: { '.js': 'jsx' } },
  },
  build: { outDir: '../dist', emptyOutDir: true, chunkSizeWarningLimit: 4000 },
});
