import type { Page } from '@playwright/test';

// A stand-in for Capacitor's native layer on Android, for browser tests of the phone's code paths
// in the web build: Capacitor then takes the page for the Android app, and every plugin call
// lands here. The calls are recorded in order; AdMob's never answer (the app waits for none),
// and any other plugin call fails as if the phone refused it.

export interface NativeCall {
  plugin: string;
  method: string;
  options: unknown;
}

interface StandIn {
  calls: NativeCall[];
  listeners: Array<{
    id: string;
    plugin: string;
    eventName: string;
    callback: (data: unknown) => void;
  }>;
  nextId: number;
}

// The plugins and methods the app's Android seam reaches; addListener hands its callback over.
const PLUGINS: Record<string, string[]> = {
  AdMob: ['initialize', 'showBanner', 'hideBanner', 'resumeBanner', 'removeBanner'],
  App: ['exitApp', 'minimizeApp', 'getInfo', 'getState'],
  Filesystem: [
    'readFile',
    'writeFile',
    'deleteFile',
    'stat',
    'readdir',
    'mkdir',
    'rmdir',
    'getUri',
  ],
  Share: ['share', 'canShare'],
};

/** Installs the stand-in before the app's scripts run. */
export async function standInForAndroid(page: Page): Promise<void> {
  await page.addInitScript((plugins: Record<string, string[]>) => {
    const standIn: StandIn = { calls: [], listeners: [], nextId: 1 };
    const headers = Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: [
        ...methods.map((method) => ({ name: method, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
        { name: 'removeAllListeners', rtype: 'promise' },
      ],
    }));
    Object.assign(window, {
      androidBridge: { postMessage: () => undefined },
      nativeStandIn: standIn,
      Capacitor: {
        PluginHeaders: headers,
        nativePromise(plugin: string, method: string, options: unknown) {
          standIn.calls.push({ plugin, method, options });
          if (plugin === 'AdMob') return new Promise(() => undefined);
          if (method === 'removeListener') {
            const { callbackId } = options as { callbackId: string };
            standIn.listeners = standIn.listeners.filter((listener) => listener.id !== callbackId);
            return Promise.resolve();
          }
          return Promise.reject(new Error(`${plugin}.${method} refused by the stand-in phone`));
        },
        nativeCallback(
          plugin: string,
          method: string,
          options: { eventName: string },
          callback: (data: unknown) => void,
        ) {
          standIn.calls.push({ plugin, method, options });
          const id = String(standIn.nextId++);
          standIn.listeners.push({ id, plugin, eventName: options.eventName, callback });
          return id;
        },
      },
    });
  }, PLUGINS);
}

/** The plugin calls that reached the native layer so far, in order. */
export function nativeCalls(page: Page, plugin: string): Promise<NativeCall[]> {
  return page.evaluate(
    (name) =>
      (window as unknown as { nativeStandIn: StandIn }).nativeStandIn.calls.filter(
        (call) => call.plugin === name,
      ),
    plugin,
  );
}

/** Fires a plugin event at every listener the app registered for it. */
export function fireNativeEvent(
  page: Page,
  plugin: string,
  eventName: string,
  data: unknown,
): Promise<void> {
  return page.evaluate(
    ({ plugin, eventName, data }) => {
      for (const listener of (window as unknown as { nativeStandIn: StandIn }).nativeStandIn
        .listeners) {
        if (listener.plugin === plugin && listener.eventName === eventName) listener.callback(data);
      }
    },
    { plugin, eventName, data },
  );
}
