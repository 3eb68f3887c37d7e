import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kesto.zozidavad',
  appName: 'KESTO Zozid Avad',
  webDir: 'dist',
  // The bridge logs every native call, each bill address among them, and forwards the console to
  // logcat: debug builds only. A release build logs nothing of its own, and its WebView cannot be
  // inspected from a computer (webContentsDebuggingEnabled is off by default there).
  loggingBehavior: 'debug',
  plugins: {
    // Native HTTP for fetch: the bill service sends no CORS headers.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
