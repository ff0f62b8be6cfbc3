import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';
import { deploymentSettings } from './settings/plugin.ts';
import { aliases } from './vite.config.ts';

export default defineConfig({
  plugins: [vue(), deploymentSettings('test')],
  resolve: { alias: aliases },
  test: {
    environment: 'happy-dom',
    include: ['**/*.test.ts'],
    exclude: ['node_modules/**', 'dist/**', 'e2e/**'],
    // Dates in tests are read in one fixed zone; tests that need another set it themselves.
    env: { TZ: 'Asia/Shanghai' },
  },
});
