import type { Page } from '@playwright/test';

// A stand-in for Capacitor's native layer on Android, for browser tests of the phone's code paths
// in the web build: Capacitor then takes the page for the Android app, and every plugin call
// lands here. The calls are recorded in order; AdMob's never answer (the app waits for none),
// the HTTP plugin's requests go out through the page's own fetch and answer as the phone's native
// HTTP does; and any other plugin call fails as if the phone refused it.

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
  CapacitorHttp: ['request'],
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
          if (plugin === 'CapacitorHttp' && method === 'request') {
            // As the phone answers: an error status's body as text, a success body as base64 in
            // lines of 76, as Android's encoder writes it. The time limits are the phone's own.
            const { url } = options as { url: string };
            return fetch(url, { cache: 'no-store' }).then(async (response) => {
              const headers = Object.fromEntries(response.headers);
              if (response.status >= 400) {
                return { status: response.status, data: await response.text(), headers, url };
              }
              const bytes = new Uint8Array(await response.arrayBuffer());
              let binary = '';
              for (let start = 0; start < bytes.length; start += 0x8000) {
                binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
              }
              const data = (btoa(binary).match(/.{1,76}/g) ?? []).join('\n');
              return { status: response.status, data, headers, url };
            });
          }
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
