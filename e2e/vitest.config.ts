import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';
import { deploymentSettings } from '../settings/plugin.ts';
import { aliases } from '../vite.config.ts';

export default defineConfig({
  // The Node-side tests import app modules (configuration, uploaders, page tables) as the build does.
  plugins: [vue(), deploymentSettings('test')],
  resolve: { alias: aliases },
  test: {
    root: import.meta.dirname,
    include: ['**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./globalSetup.ts'],
    // One browser scenario at a time: they share the stand-ins' data.
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 60000,
    env: { TZ: 'Asia/Shanghai' },
  },
});
