import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { resolveBuildSettings } from './scripts/build_settings.ts';

// Build settings are fixed at build time from the environment (a .env file may give defaults).
export default defineConfig(({ mode }) => {
  const fileEnv = loadEnv(mode, process.cwd(), ['BILL_SERVICE_ORIGIN', 'ADMOB_']);
  const settings = resolveBuildSettings({ ...fileEnv, ...process.env }, mode === 'release');
  return {
    plugins: [react()],
    define: {
      __BILL_SERVICE_ORIGIN__: JSON.stringify(settings.billServiceOrigin),
      __ADMOB_APP_ID__: JSON.stringify(settings.admobAppId),
      __ADMOB_BANNER_ID__: JSON.stringify(settings.admobBannerId),
      __RELEASE_BUILD__: JSON.stringify(mode === 'release'),
    },
    build: { target: 'es2020', sourcemap: false },
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    preview: { host: '127.0.0.1' },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
    },
  };
});
