import { resolve, sep } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { deploymentSettings } from './settings/plugin.ts';

const root = import.meta.dirname;
export const aliases = {
  '@platform': resolve(root, 'platform'),
  '@foundation': resolve(root, 'foundation'),
};

/** What the host stand-in page has in common with the apps: Vue, the host protocol and the platform's event names. */
const HOST_SHARES =
  /[\\/]node_modules[\\/]@?vue[\\/]|plugin-vue:export-helper|[\\/]platform[\\/](browser[\\/]hostProtocol|types)\.ts$/;

/** Each app's own code: it belongs in that app's chunks, never in the start-up chunk every app loads. */
const APPS = ['cargo', 'mediation', 'fleet', 'shop'];
const inApp = (app: string) => (id: string) => id.startsWith(resolve(root, app) + sep);
const sharedCode = (id: string) => !APPS.some((app) => inApp(app)(id));

// One multi-page build: the host stand-in and the four mini-apps, each with its own entry page.
export default defineConfig(({ mode }) => ({
  root,
  base: './',
  plugins: [vue(), deploymentSettings(mode)],
  resolve: { alias: aliases },
  // Every component is written with <script setup>: the build leaves Vue's options API out.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    outDir: resolve(root, 'dist'),
    emptyOutDir: true,
    // The host's web view and every browser the stand-ins serve know module preloads.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: {
        host: resolve(root, 'index.html'),
        cargo: resolve(root, 'cargo/index.html'),
        mediation: resolve(root, 'mediation/index.html'),
        fleet: resolve(root, 'fleet/index.html'),
        shop: resolve(root, 'shop/index.html'),
      },
      output: {
        // An app's launch fetches a few files, not a waterfall of small chunks: Vue,
        // one chunk of the start-up code that the apps share (platform, foundation),
        // and the app's own entry chunk with its start-up pages. The host stand-in
        // page shares only the Vue chunk: the apps' start-up code and styles stay out of it.
        codeSplitting: {
          groups: [
            { name: 'vue', test: HOST_SHARES, priority: 2 },
            { name: 'platform', test: sharedCode, tags: ['$initial'], minShareCount: 2, priority: 1 },
            // An app's start-up code that its later pages use too stays in its entry chunk.
            ...APPS.map((app) => ({
              name: `${app}-startup`,
              test: inApp(app),
              tags: ['$initial' as const],
              priority: 1,
            })),
          ],
        },
      },
    },
  },
  server: { port: 5173, strictPort: false },
}));
