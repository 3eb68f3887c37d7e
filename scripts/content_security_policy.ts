// The app's Content Security Policy, written into the built index.html as a <meta> tag. It lets
// the page run only its own scripts, talk only to itself and the bill service, and start workers
// (pdf.js) only from its own files. The development server is left alone: Vite's hot reload needs
// inline scripts there.
//
// On the phone the page is served by Capacitor's local server (https://localhost), which sends no
// CSP header, so the tag is the policy. Capacitor's bridge script is put in right after <head>,
// before this tag, and so is not subject to it; CapacitorHttp sends the bill requests through
// https://localhost as well ('self').

import type { Plugin } from 'vite';

/** The HTML page the policy goes into; the PDF test page of test builds is no part of the app. */
const APP_PAGE = '/index.html';

/** The bill service origin as a CSP source: scheme, host and port, nothing after them. */
export function billServiceSource(billServiceOrigin: string): string {
  let url: URL;
  try {
    url = new URL(billServiceOrigin);
  } catch {
    throw new Error(`The bill service origin is not a URL: ${billServiceOrigin}`);
  }
  if (
    (url.protocol !== 'https:' && url.protocol !== 'http:') ||
    url.origin !== billServiceOrigin.toLowerCase()
  ) {
    throw new Error(
      `The bill service origin must be a scheme and host with no path, e.g. https://bills.example: ${billServiceOrigin}`,
    );
  }
  return url.origin;
}

/** The policy's directives, in the order they are written. */
function contentSecurityPolicyDirectives(billServiceOrigin: string): [string, string[]][] {
  return [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'"]],
    // Ionic's components put their styles into <style> elements at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Ionic's icons are data: URLs, but they are parsed into inline SVG, never loaded as images.
    ['img-src', ["'self'"]],
    // pdf.js hands a bill's fonts to the browser as FontFace objects built from bytes, which
    // fetch nothing; the standard fonts it reads are files of the app.
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'", billServiceSource(billServiceOrigin)]],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
}

/** The policy as the content of a Content-Security-Policy header or <meta> tag. */
export function contentSecurityPolicy(billServiceOrigin: string): string {
  return contentSecurityPolicyDirectives(billServiceOrigin)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** Vite plugin: the policy as the first tag of the built app page's <head>. */
export function contentSecurityPolicyTag(billServiceOrigin: string): Plugin {
  const policy = contentSecurityPolicy(billServiceOrigin);
  return {
    name: 'kesto-content-security-policy',
    apply: 'build',
    transformIndexHtml(_html, context) {
      if (context.path !== APP_PAGE) return [];
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}
