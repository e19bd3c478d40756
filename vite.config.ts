import { defineConfig, type Plugin, type UserConfig } from 'vite';
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';

// The client is React Native code: `react-native` resolves to react-native-web and
// platform files (`*.web.ts(x)`) win over their shared twins.
export const sharedConfig: UserConfig = {
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
  },
  define: {
    __DEV__: JSON.stringify(false),
    // react-native-web's Animated reads the Node-style global object.
    global: 'globalThis',
  },
};

// Installable app and over-the-air updates: the service worker keeps the build for offline use
// and, in prompt mode, waits with a newer build until the application accepts it. The
// application registers it itself (app/platform/updates), hence no injected registration.
// Server paths are never answered from the worker: they are live data.
const SERVER_PATHS = [/^\/waiter\//, /^\/main\//, /^\/push\//, /^\/dev\//];

export const pwaOptions: Partial<VitePWAOptions> = {
  registerType: 'prompt',
  injectRegister: false,
  includeAssets: ['favicon.svg', 'apple-touch-icon.png'],
  manifest: {
    name: 'Dazazez',
    short_name: 'Dazazez',
    description: 'Dazazez',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#FF4040',
    background_color: '#FF4040',
    icons: [
      { src: 'pwa-192x192.png', sizes: '192x192', type: 'image/png' },
      { src: 'pwa-512x512.png', sizes: '512x512', type: 'image/png' },
      { src: 'maskable-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml' },
    ],
  },
  workbox: {
    // The scanner's decoder (.wasm, about 1 MB) is kept too, so the camera works offline.
    globPatterns: ['**/*.{js,css,html,svg,png,wasm}'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: SERVER_PATHS,
    cleanupOutdatedCaches: true,
    runtimeCaching: [],
  },
};

// `release.json` describes the build to devices that find it as their update: whether it is
// mandatory and what changed (`RELEASE_MANDATORY=1 RELEASE_NOTES="..." npm run build`).
export function releaseInfo(): Plugin {
  return {
    name: 'release-info',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'release.json',
        source: JSON.stringify({
          mandatory: process.env.RELEASE_MANDATORY === '1',
          description: process.env.RELEASE_NOTES ?? '',
        }),
      });
    },
  };
}

// Vite wraps every dynamic import in a helper that preloads the imported chunk's dependencies and
// stylesheets. With preloading off and no stylesheets in any chunk the helper only calls the
// import, yet its code (about 1.5 KB) sits in the start-up chunk: it is replaced by that call.
// A stylesheet imported by a chunk would then never load, so such a build stops with an error.
export function plainDynamicImports(): Plugin {
  const helper = '\0vite/preload-helper.js';
  return {
    name: 'plain-dynamic-imports',
    enforce: 'pre',
    apply: 'build',
    load(id) {
      if (id === helper) return 'export const __vitePreload = (load) => load();';
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk' && (file.viteMetadata?.importedCss.size ?? 0) > 0) {
          this.error(`${file.fileName} imports a stylesheet; dynamic imports would not load it`);
        }
      }
    },
  };
}

export default defineConfig({
  ...sharedConfig,
  plugins: [plainDynamicImports(), VitePWA(pwaOptions), releaseInfo()],
  base: '/',
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    // Screens and dialogs are fetched ahead of need in idle time, so a dynamic import does not
    // need Vite's preload helper and its table of every chunk's dependencies in the entry.
    modulePreload: false,
    rolldownOptions: {
      onwarn(warning, warn) {
        // react-native-web marks its modules 'use client'; that means nothing in a client bundle.
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
});
