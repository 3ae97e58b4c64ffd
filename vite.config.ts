import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicyMeta } from './scripts/vite/cspMeta.ts';
import { precompress } from './scripts/vite/precompress.ts';
import { preloadModules, withoutStartupChunks } from './scripts/vite/preloadModules.ts';
import { startupChunk, type StartupStage } from './scripts/vite/startupChunk.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
// The version name of the build: package.json's, unless a release build names its own (APP_VERSION).
const appVersion = process.env.APP_VERSION ?? pkg.version;
// The static splash in index.html shows the version before any script runs.
process.env.VITE_APP_VERSION = appVersion;

// The code of the first screens: the app itself (the entry only waits for the splash to be painted), what
// start-up waits for after it (the stored preferences, Firebase) and the page after the splash for a new
// visitor. index.html asks for its chunks together with the entry.
const FIRST_SCREENS = [
  'src/main.tsx',
  'node_modules/@capacitor/preferences/dist/esm/web.js',
  'node_modules/firebase/app/',
  'src/signin/LoginPage.tsx',
];

// The libraries of the first screens, each evaluated in a task of its own before the app: one task for
// all of that code held a phone's page for a fifth of a second. src/boot.ts imports a module of each
// stage in this order, then the app.
const STARTUP_STAGES: StartupStage[] = [
  {
    name: 'startup-react',
    modules: ['node_modules/react/', 'node_modules/react-dom/', 'node_modules/scheduler/'],
  },
  { name: 'startup-toolkit', modules: ['node_modules/@mui/', 'node_modules/@emotion/'] },
];

export default defineConfig({
  base: './',
  plugins: [
    react(),
    contentSecurityPolicyMeta(),
    preloadModules(FIRST_SCREENS),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/serviceWorker',
      filename: 'sw.ts',
      // The app registers the worker itself once the page has loaded (src/platform/device/serviceWorker.ts).
      injectRegister: false,
      manifest: {
        name: 'نظارت تالوکس',
        short_name: 'نظارت تالوکس',
        description: 'پیگیری، ثبت و بستن گزارش‌های کار پیمانکاران شهر',
        lang: 'fa',
        dir: 'rtl',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#336699',
        theme_color: '#EEEEEE',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        // The app shell: what a start without a network needs. The WOFF copies of the fonts are for
        // browsers that have no WOFF2, and none of those runs a service worker. config.json is kept by
        // the worker at run time (the deployment replaces it without a new build).
        // The manifest and its icons are added by the plugin itself.
        globPatterns: ['**/*.{js,css,html,woff2}', 'assets/*.png'],
        // The voice-note encoder (over a megabyte of WASM) is listed too, but the worker keeps it only at
        // its first use (src/serviceWorker/firstUseCode.ts), not with the shell.
        globIgnores: ['**/*.br', '**/*.gz', 'sw.js'],
      },
    }),
    precompress(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(appVersion),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD ?? '1'),
  },
  server: {
    port: 5173,
    strictPort: true,
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Every browser and web view that runs the app follows modulepreload links itself.
    modulePreload: { polyfill: false, resolveDependencies: withoutStartupChunks },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [startupChunk('src/boot.ts', FIRST_SCREENS, STARTUP_STAGES)],
        },
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/testing/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
