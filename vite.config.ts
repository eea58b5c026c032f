import { defineConfig, transformWithOxc, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { shippedFontSlices } from './web/fontSlices.ts';
import { nativeDeepImports } from './web/nativeDeepImports.ts';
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

// Packages that ship JSX in plain .js files (the QR-code drawing), compiled like our own code.
const JSX_IN_JS = /node_modules\/react-native-qrcode-svg\/.*\.js$/;
// The drawing library's Android touch-sound module, required only on Android, names a native
// registry the browser build lacks: it gets an empty stand-in.
const SVG_SOUND_MODULE = /fabric\/NativeSvgSoundModule(\.js)?$/;
const SVG_SOUND_STUB = '\0svg-sound-module';
export const jsxInPackages: Plugin = {
  name: 'jsx-in-package-js',
  enforce: 'pre',
  resolveId(source, importer) {
    if (SVG_SOUND_MODULE.test(source) && importer?.includes('react-native-svg')) return SVG_SOUND_STUB;
    return null;
  },
  load(id) {
    return id === SVG_SOUND_STUB ? 'export default null;' : null;
  },
  transform(code, id) {
    if (!JSX_IN_JS.test(id)) return null;
    return transformWithOxc(code, id, { lang: 'jsx', jsx: { runtime: 'automatic' } });
  },
};

// The toolkit's animation module builds animated list components when it loads, which brings the
// whole list machinery into the first download of every screen that animates anything (the
// navigator's transitions). No screen of the app animates a list: those two components load
// their real code when first drawn.
const ANIMATED_LISTS = /\/components\/Animated(FlatList|SectionList)$/;
const LAZY_LIST = '\0lazy-animated-list:';
export const lazyAnimatedLists: Plugin = {
  name: 'lazy-animated-lists',
  enforce: 'pre',
  async resolveId(source, importer) {
    const list = ANIMATED_LISTS.exec(source);
    if (!list || !importer?.replace(/\\/g, '/').endsWith('/vendor/react-native/Animated/Animated.js'))
      return null;
    const real = await this.resolve(source, importer, { skipSelf: true });
    return real ? `${LAZY_LIST}${real.id}` : null;
  },
  load(id) {
    if (!id.startsWith(LAZY_LIST)) return null;
    const real = JSON.stringify(id.slice(LAZY_LIST.length));
    return [
      "import { createElement, forwardRef, lazy, Suspense } from 'react';",
      `const Real = lazy(() => import(${real}));`,
      'export default forwardRef(function AnimatedList(props, ref) {',
      '  return createElement(Suspense, { fallback: null }, createElement(Real, { ...props, ref }));',
      '});',
    ].join('\n');
  },
};

/**
 * The entry loads the app's chunk only after the simulated terminal is in place (web/main.tsx),
 * so the browser would not ask for it until the entry has run. Named in the page instead, it and
 * every chunk it imports are fetched and compiled alongside the entry.
 */
export const preloadAppChunk: Plugin = {
  name: 'preload-app-chunk',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(_html, ctx) {
      const bundle = ctx.bundle;
      if (!bundle) return [];
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const app = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith('/app/index.ts'));
      if (!app) return [];
      const files = new Set<string>();
      const visit = (fileName: string) => {
        if (files.has(fileName)) return;
        files.add(fileName);
        const chunk = bundle[fileName];
        if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
      };
      visit(app.fileName);
      const named = new Set([...(_html.match(/\/assets\/[^"]+\.js/g) ?? [])].map((u) => u.slice(1)));
      return [...files]
        .filter((f) => !named.has(f))
        .map((f) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` },
          injectTo: 'head' as const,
        }));
    },
  },
};

/** The store server's own paths: the service worker never answers them from a cache. */
export const SERVER_PATHS = /^\/(account|store|cms|dev|push|docs|demo)(\/|$)|^\/version\.json$/;

// The built app is kept by a service worker, so a terminal restarted while the store server is
// unreachable still starts (and takes its offline branch). Calls to the server are never cached.
const offlineApp = VitePWA({
  injectRegister: null,
  registerType: 'autoUpdate',
  manifest: false,
  workbox: {
    // The font slices too: a terminal that starts offline must still draw every Chinese and Hindi
    // glyph, also those of a slice no screen has needed yet.
    globPatterns: ['**/*.{js,css,html,png,wav,mp3,woff2}'],
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [SERVER_PATHS],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
  },
});

export default defineConfig({
  root: 'web',
  publicDir: 'public',
  plugins: [
    jsxInPackages,
    lazyAnimatedLists,
    nativeDeepImports(),
    shippedFontSlices(),
    react(),
    offlineApp,
    preloadAppChunk,
  ],
  resolve: webResolve,
  define: webDefine,
  optimizeDeps: {
    rolldownOptions: { moduleTypes: { '.js': 'jsx' } },
  },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    // Font slices stay files, fetched only for the characters a screen shows: inlined into the
    // style sheet, the small ones made it several times larger, and it is read before any text.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
  },
});
