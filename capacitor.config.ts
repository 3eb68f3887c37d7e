import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kesto.zozidavad',
  appName: 'KESTO Zozid Avad',
  webDir: 'dist',
  plugins: {
    // Native HTTP for fetch: the bill service sends no CORS headers.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
