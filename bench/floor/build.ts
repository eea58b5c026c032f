// Builds the floor page into the folder given, as the app is built (production, same aliases).
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { webDefine, webResolve } from '../../vite.config.ts';

const outDir = process.argv[2];
if (!outDir) throw new Error('usage: tsx bench/floor/build.ts OUT_DIR');
await build({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  configFile: false,
  plugins: [react()],
  resolve: webResolve,
  define: { ...webDefine, __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
  build: { outDir, emptyOutDir: true },
  logLevel: 'warn',
});
